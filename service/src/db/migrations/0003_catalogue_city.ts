/** The catalogue's city filter reads executors by their user's city. */
export const sql = `
CREATE INDEX users_city ON users (city_id);
`;
