/** Accounts, sign-in, reference data, executors, orders, responses, reviews, moderation, files. */
export const sql = `
CREATE TABLE app_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  region TEXT,
  -- lower case with "ё" as "е": the key of the prefix search
  search_name TEXT NOT NULL,
  population INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX cities_search ON cities (search_name);
CREATE INDEX cities_population ON cities (population DESC);

CREATE TABLE specialties (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  -- null once the account is deleted, so the number can sign up again
  phone TEXT UNIQUE,
  name TEXT,
  avatar_url TEXT,
  roles TEXT NOT NULL,
  default_role TEXT,
  is_verified INTEGER NOT NULL DEFAULT 0,
  city_id INTEGER REFERENCES cities (id),
  customer_rating REAL NOT NULL DEFAULT 0,
  customer_reviews_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  revoke_reason TEXT
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  rotated_at TEXT,
  grace_used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);

CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts_left INTEGER NOT NULL,
  used_at TEXT
);
CREATE INDEX otp_codes_phone ON otp_codes (phone, created_at);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox (phone, id);

CREATE TABLE executor_profiles (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  description TEXT,
  price_from INTEGER,
  price_to INTEGER,
  experience_years INTEGER,
  has_sro INTEGER NOT NULL DEFAULT 0,
  is_available INTEGER NOT NULL DEFAULT 0,
  district_active INTEGER NOT NULL DEFAULT 0,
  district_city_id INTEGER REFERENCES cities (id),
  radius_km INTEGER,
  rotational_active INTEGER NOT NULL DEFAULT 0,
  min_days INTEGER,
  rating REAL NOT NULL DEFAULT 0,
  reviews_count INTEGER NOT NULL DEFAULT 0,
  -- shown in the catalogue: holds the executor role, is not deleted, has a specialty
  listed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX executor_profiles_by_rating ON executor_profiles (listed, rating DESC, reviews_count DESC);
CREATE INDEX executor_profiles_by_price ON executor_profiles (listed, price_from);
CREATE INDEX executor_profiles_by_reviews ON executor_profiles (listed, reviews_count DESC, rating DESC);

CREATE TABLE executor_specialties (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  specialty_id INTEGER NOT NULL REFERENCES specialties (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, specialty_id)
);
CREATE INDEX executor_specialties_by_specialty ON executor_specialties (specialty_id, user_id);

CREATE TABLE portfolio_photos (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX portfolio_photos_user ON portfolio_photos (user_id, position);

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES users (id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL,
  budget INTEGER,
  work_type TEXT,
  city_id INTEGER REFERENCES cities (id),
  address TEXT,
  deadline_date TEXT,
  duration_days INTEGER,
  executor_id TEXT REFERENCES users (id),
  -- kept by the code after every change of the order's responses
  responses_count INTEGER NOT NULL DEFAULT 0,
  new_responses_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  published_at TEXT
);
CREATE INDEX orders_feed ON orders (status, created_at DESC);
CREATE INDEX orders_feed_city ON orders (status, city_id, created_at DESC);
CREATE INDEX orders_customer ON orders (customer_id, created_at DESC);
CREATE INDEX orders_executor ON orders (executor_id);

CREATE TABLE order_photos (
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (order_id, position)
);

CREATE TABLE order_responses (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  executor_id TEXT NOT NULL REFERENCES users (id),
  status TEXT NOT NULL,
  price INTEGER,
  deadline_days INTEGER,
  comment TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  viewed_at TEXT,
  UNIQUE (order_id, executor_id)
);
CREATE INDEX order_responses_executor ON order_responses (executor_id, status, order_id);
CREATE INDEX order_responses_order ON order_responses (order_id, created_at);

CREATE TABLE reviews (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  author_id TEXT NOT NULL REFERENCES users (id),
  target_id TEXT NOT NULL REFERENCES users (id),
  -- the role in which the target is reviewed: "executor" or "customer"
  target_role TEXT NOT NULL,
  rating INTEGER NOT NULL,
  comment TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (order_id, author_id)
);
CREATE INDEX reviews_target ON reviews (target_id, target_role, created_at DESC);

CREATE TABLE blocks (
  blocker_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
CREATE INDEX blocks_blocked ON blocks (blocked_id, blocker_id);

CREATE TABLE complaints (
  id TEXT PRIMARY KEY,
  author_id TEXT NOT NULL REFERENCES users (id),
  target_type TEXT NOT NULL,
  target_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  comment TEXT,
  status TEXT NOT NULL DEFAULT 'new',
  created_at TEXT NOT NULL
);
CREATE INDEX complaints_target ON complaints (target_type, target_id);

CREATE TABLE files (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users (id),
  folder TEXT NOT NULL,
  -- relative to the uploads folder; made by the service, never taken from a request
  path TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX files_owner ON files (owner_id);
`;
