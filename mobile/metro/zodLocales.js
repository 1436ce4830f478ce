// Stands in for zod's list of every message locale in the app bundles (see metro.config.js).
module.exports = {};
