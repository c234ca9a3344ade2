import { atCellCentre, cellLat, cellLng } from './positionCells'

export interface Migration {
  id: number
  name: string
  sql: string
}

// Times are milliseconds since the epoch; money is in fen (1/100 yuan) so sums stay exact.
const schema = `
CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  initial TEXT NOT NULL DEFAULT '',
  lng REAL,
  lat REAL
);
CREATE INDEX areas_parent ON areas (parent_id, id);

CREATE TABLE choices (
  kind TEXT NOT NULL CHECK (kind IN ('ident', 'emotion', 'label')),
  id INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER,
  age INTEGER,
  province_id INTEGER,
  city_id INTEGER,
  height INTEGER,
  weight INTEGER,
  ident_id INTEGER,
  emotion_id INTEGER,
  label_ids TEXT NOT NULL DEFAULT '',
  wx_code TEXT NOT NULL DEFAULT '',
  auth_status INTEGER NOT NULL DEFAULT 0,
  face_auth_status INTEGER NOT NULL DEFAULT 0,
  vip_until INTEGER NOT NULL DEFAULT 0,
  agent_name TEXT NOT NULL DEFAULT '',
  image_lock_status INTEGER NOT NULL DEFAULT 0,
  alipay_code TEXT NOT NULL DEFAULT '',
  alipay_name TEXT NOT NULL DEFAULT '',
  dycnamic_switch INTEGER NOT NULL DEFAULT 1,
  message_switch INTEGER NOT NULL DEFAULT 1,
  money_switch INTEGER NOT NULL DEFAULT 1,
  looked_switch INTEGER NOT NULL DEFAULT 1,
  user_money INTEGER NOT NULL DEFAULT 0,
  withdraw_money INTEGER NOT NULL DEFAULT 0,
  invite_user_id INTEGER REFERENCES users (id),
  bind_cid TEXT NOT NULL DEFAULT '',
  lng REAL,
  lat REAL,
  active_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX users_list ON users (auth_status, gender, id);
CREATE INDEX users_newest ON users (auth_status, gender, created_at);
CREATE INDEX users_position ON users (auth_status, gender, lat, lng);
CREATE INDEX users_invited ON users (invite_user_id, created_at);
CREATE INDEX users_nickname ON users (nickname);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens (user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, event, created_at);
CREATE INDEX sms_codes_newest ON sms_codes (created_at);

CREATE TABLE files (
  name TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users (id),
  category TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE photos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  url TEXT NOT NULL,
  image_times_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX photos_user ON photos (user_id, id);

CREATE TABLE photo_burns (
  photo_id INTEGER NOT NULL REFERENCES photos (id) ON DELETE CASCADE,
  viewer_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (photo_id, viewer_id)
);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  lng REAL,
  lat REAL,
  clicks INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX posts_newest ON posts (created_at);
CREATE INDEX posts_user ON posts (user_id, created_at);
CREATE INDEX posts_popular ON posts (clicks, created_at);
CREATE INDEX posts_position ON posts (lat, lng);

CREATE TABLE post_likes (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE INDEX post_likes_user ON post_likes (user_id, post_id);

CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users (id),
  follow_user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, follow_user_id)
);
CREATE INDEX follows_user ON follows (user_id, created_at);

CREATE TABLE blacklist (
  user_id INTEGER NOT NULL REFERENCES users (id),
  blacklist_uid INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, blacklist_uid)
);
CREATE INDEX blacklist_blocked ON blacklist (blacklist_uid, user_id);

-- One row per viewer, viewed user and day: re-opening a profile the same day costs nothing.
CREATE TABLE visits (
  viewer_id INTEGER NOT NULL REFERENCES users (id),
  viewed_id INTEGER NOT NULL REFERENCES users (id),
  day INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (viewer_id, day, viewed_id)
);
CREATE INDEX visits_viewed ON visits (viewed_id, created_at);

CREATE TABLE unlocks (
  viewer_id INTEGER NOT NULL REFERENCES users (id),
  owner_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('album', 'wechat')),
  order_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (viewer_id, owner_id, kind)
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  channel TEXT NOT NULL CHECK (channel IN ('dynamic', 'usersees', 'system')),
  content TEXT NOT NULL,
  about_user_id INTEGER REFERENCES users (id),
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_channel ON messages (user_id, channel, created_at);
CREATE INDEX messages_unread ON messages (user_id, channel, read_at);

CREATE TABLE vip_plans (
  id INTEGER PRIMARY KEY,
  money INTEGER NOT NULL,
  number INTEGER NOT NULL,
  date_type TEXT NOT NULL,
  months INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  money INTEGER NOT NULL,
  vip_id INTEGER REFERENCES vip_plans (id),
  target_user_id INTEGER REFERENCES users (id),
  status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paying', 'paid', 'cancelled')),
  pay_type INTEGER,
  trade_no TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX orders_paid ON orders (type, status, paid_at);

CREATE TABLE money_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  money INTEGER NOT NULL,
  memo TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX money_log_user ON money_log (user_id, type, created_at);

CREATE TABLE invite_rewards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  from_user_id INTEGER NOT NULL REFERENCES users (id),
  order_id INTEGER REFERENCES orders (id),
  type INTEGER NOT NULL DEFAULT 1,
  money INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX invite_rewards_user ON invite_rewards (user_id, created_at);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  money INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  alipay_code TEXT NOT NULL,
  alipay_name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, created_at);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  category INTEGER NOT NULL,
  image TEXT NOT NULL,
  type INTEGER NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);

CREATE TABLE questions (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE report_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  report_user_id INTEGER NOT NULL REFERENCES users (id),
  report_category_id INTEGER NOT NULL REFERENCES report_categories (id),
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE agent_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  user_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  city_id INTEGER NOT NULL REFERENCES areas (id),
  invite_mobile TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL
);
`

// The author's sex on each post (it never changes once set), so the feed's sex switch and its
// orders are answered from one index instead of a look-up per post.
const postGender = `
ALTER TABLE posts ADD COLUMN gender INTEGER;
UPDATE posts SET gender = (SELECT gender FROM users WHERE users.id = posts.user_id);
CREATE INDEX posts_gender_newest ON posts (gender, created_at, user_id);
CREATE INDEX posts_gender_popular ON posts (gender, clicks, created_at, user_id);
CREATE INDEX posts_gender_position ON posts (gender, lat, lng, user_id);
`

// Posts published per user and day: the daily allowance counts publications, so deleting a post
// does not give its place back.
const postPublications = `
CREATE TABLE post_publications (
  user_id INTEGER NOT NULL REFERENCES users (id),
  day INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
`

// A paid order whose unlock the buyer already had (two orders paid for one thing): nothing more is
// granted and the payment waits to be refunded.
const refundDue = `
ALTER TABLE orders ADD COLUMN refund_due INTEGER NOT NULL DEFAULT 0 CHECK (refund_due IN (0, 1));
CREATE INDEX orders_refund_due ON orders (refund_due) WHERE refund_due = 1;
`

// The counts over all pages of the feed and of the home lists: kept per sex (-1 unknown) and whether
// the row has a position (posts; complete users, auth_status 5), so a page does not count tens of
// thousands of rows. Triggers keep them exact whatever writes the rows.
const counted = (table: string, row: string, when: string) => `
  INSERT OR IGNORE INTO ${table} (gender, positioned, count)
    SELECT COALESCE(${row}.gender, -1), ${row}.lat IS NOT NULL AND ${row}.lng IS NOT NULL, 0 WHERE ${when};
  UPDATE ${table} SET count = count + 1 WHERE ${when} AND gender = COALESCE(${row}.gender, -1)
    AND positioned = (${row}.lat IS NOT NULL AND ${row}.lng IS NOT NULL);`
const uncounted = (table: string, row: string, when: string) => `
  UPDATE ${table} SET count = count - 1 WHERE ${when} AND gender = COALESCE(${row}.gender, -1)
    AND positioned = (${row}.lat IS NOT NULL AND ${row}.lng IS NOT NULL);`
const countTable = (table: string) => `
CREATE TABLE ${table} (
  gender INTEGER NOT NULL,
  positioned INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (gender, positioned)
);`
const listCounts = `
${countTable('post_counts')}
INSERT INTO post_counts (gender, positioned, count)
  SELECT COALESCE(gender, -1), lat IS NOT NULL AND lng IS NOT NULL, COUNT(*) FROM posts GROUP BY 1, 2;
CREATE TRIGGER post_counts_insert AFTER INSERT ON posts BEGIN ${counted('post_counts', 'NEW', '1')} END;
CREATE TRIGGER post_counts_delete AFTER DELETE ON posts BEGIN ${uncounted('post_counts', 'OLD', '1')} END;
CREATE TRIGGER post_counts_update AFTER UPDATE OF gender, lat, lng ON posts BEGIN
  ${uncounted('post_counts', 'OLD', '1')} ${counted('post_counts', 'NEW', '1')}
END;
${countTable('user_counts')}
INSERT INTO user_counts (gender, positioned, count)
  SELECT COALESCE(gender, -1), lat IS NOT NULL AND lng IS NOT NULL, COUNT(*) FROM users
  WHERE auth_status = 5 GROUP BY 1, 2;
CREATE TRIGGER user_counts_insert AFTER INSERT ON users BEGIN
  ${counted('user_counts', 'NEW', 'NEW.auth_status = 5')}
END;
CREATE TRIGGER user_counts_delete AFTER DELETE ON users BEGIN
  ${uncounted('user_counts', 'OLD', 'OLD.auth_status = 5')}
END;
CREATE TRIGGER user_counts_update AFTER UPDATE OF auth_status, gender, lat, lng ON users BEGIN
  ${uncounted('user_counts', 'OLD', 'OLD.auth_status = 5')} ${counted('user_counts', 'NEW', 'NEW.auth_status = 5')}
END;
`

// The home list's recommended order read from one index, without the user rows: the page's ids are
// sorted there and only those ten rows are read.
const recommendedOrder = `
CREATE INDEX users_recommended ON users (auth_status, gender, face_auth_status, vip_until, active_at);
`

// Where posts and listed users are, in R*Trees over latitude, longitude, sex (-1 unknown) and the two
// diagonals (lat + lng, lat - lng), so the nearby lists look only at the rows of a small octagon
// around the viewer instead of sorting a whole sex by distance. Only posts with a position and complete
// users (auth_status 5) with a position are placed; \`owner\` is the author (the user for the users'
// tree), for the blocked-users condition.
const placed = (row: string, owner: string) =>
  `${row}.id, ${row}.lat, ${row}.lat, ${row}.lng, ${row}.lng, COALESCE(${row}.gender, -1), COALESCE(${row}.gender, -1),
   ${row}.lat + ${row}.lng, ${row}.lat + ${row}.lng, ${row}.lat - ${row}.lng, ${row}.lat - ${row}.lng, ${owner}`
const places = `
CREATE VIRTUAL TABLE posts_place USING rtree (id, lat0, lat1, lng0, lng1, sex0, sex1, u0, u1, v0, v1, +owner);
CREATE VIRTUAL TABLE users_place USING rtree (id, lat0, lat1, lng0, lng1, sex0, sex1, u0, u1, v0, v1, +owner);
INSERT INTO posts_place SELECT ${placed('posts', 'user_id')} FROM posts WHERE lat IS NOT NULL AND lng IS NOT NULL;
INSERT INTO users_place SELECT ${placed('users', 'id')} FROM users
  WHERE auth_status = 5 AND lat IS NOT NULL AND lng IS NOT NULL;
CREATE TRIGGER posts_place_insert AFTER INSERT ON posts WHEN NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL BEGIN
  INSERT INTO posts_place SELECT ${placed('NEW', 'NEW.user_id')};
END;
CREATE TRIGGER posts_place_delete AFTER DELETE ON posts BEGIN
  DELETE FROM posts_place WHERE id = OLD.id;
END;
CREATE TRIGGER posts_place_update AFTER UPDATE OF gender, lat, lng, user_id ON posts BEGIN
  DELETE FROM posts_place WHERE id = OLD.id;
  INSERT INTO posts_place SELECT ${placed('NEW', 'NEW.user_id')} WHERE NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL;
END;
CREATE TRIGGER users_place_insert AFTER INSERT ON users
  WHEN NEW.auth_status = 5 AND NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL BEGIN
  INSERT INTO users_place SELECT ${placed('NEW', 'NEW.id')};
END;
CREATE TRIGGER users_place_delete AFTER DELETE ON users BEGIN
  DELETE FROM users_place WHERE id = OLD.id;
END;
CREATE TRIGGER users_place_update AFTER UPDATE OF auth_status, gender, lat, lng ON users BEGIN
  DELETE FROM users_place WHERE id = OLD.id;
  INSERT INTO users_place SELECT ${placed('NEW', 'NEW.id')}
    WHERE NEW.auth_status = 5 AND NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL;
END;
`

// Sessions end by themselves: a token counts from its last use.
const sessionUse = `
ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET used_at = created_at;
`

// Client actions counted against the limits (failed logins, SMS sent, uploads), per key and time.
const throttle = `
CREATE TABLE throttle_events (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX throttle_events_key ON throttle_events (kind, key, at);
CREATE INDEX throttle_events_at ON throttle_events (at);
`

// Uploaded files live on disk (streamed there); the table keeps their owner, type and size. Files
// stored in the table before stay readable from \`bytes\`.
const filesOnDisk = `
CREATE TABLE files_new (
  name TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users (id),
  category TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB,
  created_at INTEGER NOT NULL
);
INSERT INTO files_new SELECT name, owner_id, category, mime, length(bytes), bytes, created_at FROM files;
DROP TABLE files;
ALTER TABLE files_new RENAME TO files;
CREATE INDEX files_owner ON files (owner_id, created_at);
`

// Positions are kept at the centre of their grid cell (see positionCells): rows written with
// another position are moved there by a trigger, and the place trees take only cell centres.
const cellTriggers = (table: 'users' | 'posts') => `
CREATE TRIGGER ${table}_cell_insert AFTER INSERT ON ${table} WHEN NOT ${atCellCentre('NEW')} BEGIN
  UPDATE ${table} SET lat = ${cellLat('NEW.lat')}, lng = ${cellLng('NEW.lng', 'NEW.lat')} WHERE id = NEW.id;
END;
CREATE TRIGGER ${table}_cell_update AFTER UPDATE OF lat, lng ON ${table} WHEN NOT ${atCellCentre('NEW')} BEGIN
  UPDATE ${table} SET lat = ${cellLat('NEW.lat')}, lng = ${cellLng('NEW.lng', 'NEW.lat')} WHERE id = NEW.id;
END;
UPDATE ${table} SET lat = ${cellLat('lat')}, lng = ${cellLng('lng', 'lat')} WHERE lat IS NOT NULL AND lng IS NOT NULL;`
// A row moved to its cell by a trigger is counted out and in again, maybe before its insert was
// counted: every count row exists beforehand so that no decrement is lost on an absent one.
const everyCount = (table: string) =>
  `INSERT OR IGNORE INTO ${table} (gender, positioned, count) VALUES (-1, 0, 0), (-1, 1, 0), (0, 0, 0), (0, 1, 0), (1, 0, 0), (1, 1, 0);`
const positionCells = `
${everyCount('post_counts')}
${everyCount('user_counts')}
DROP TRIGGER posts_place_insert;
DROP TRIGGER posts_place_update;
DROP TRIGGER users_place_insert;
DROP TRIGGER users_place_update;
CREATE TRIGGER posts_place_insert AFTER INSERT ON posts
  WHEN NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL AND ${atCellCentre('NEW')} BEGIN
  INSERT INTO posts_place SELECT ${placed('NEW', 'NEW.user_id')};
END;
CREATE TRIGGER posts_place_update AFTER UPDATE OF gender, lat, lng, user_id ON posts WHEN ${atCellCentre('NEW')} BEGIN
  DELETE FROM posts_place WHERE id = OLD.id;
  INSERT INTO posts_place SELECT ${placed('NEW', 'NEW.user_id')} WHERE NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL;
END;
CREATE TRIGGER users_place_insert AFTER INSERT ON users
  WHEN NEW.auth_status = 5 AND NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL AND ${atCellCentre('NEW')} BEGIN
  INSERT INTO users_place SELECT ${placed('NEW', 'NEW.id')};
END;
CREATE TRIGGER users_place_update AFTER UPDATE OF auth_status, gender, lat, lng ON users WHEN ${atCellCentre('NEW')} BEGIN
  DELETE FROM users_place WHERE id = OLD.id;
  INSERT INTO users_place SELECT ${placed('NEW', 'NEW.id')}
    WHERE NEW.auth_status = 5 AND NEW.lat IS NOT NULL AND NEW.lng IS NOT NULL;
END;
${cellTriggers('users')}
${cellTriggers('posts')}
`

/** The pieces of one to three characters of the nickname of `row` (NEW, or u of a pass over users). */
const nicknamePieces = (row: string, from: string) => `INSERT OR IGNORE INTO nickname_grams (gram, user_id)
    SELECT lower(substr(${row}.nickname, p.n, l.n)), ${row}.id FROM ${from}gram_positions p, gram_positions l
    WHERE l.n <= 3 AND p.n + l.n - 1 <= length(${row}.nickname);`
// Every piece of one to three characters of each nickname, in lower case (as LIKE compares ASCII
// letters), so the nickname search looks its text up in an index instead of reading every nickname.
// Pieces start within the first 100 characters (a stored nickname holds at most 80 code points).
const nicknameGrams = `
CREATE TABLE gram_positions (n INTEGER PRIMARY KEY);
INSERT INTO gram_positions (n) WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < 100) SELECT n FROM k;
CREATE TABLE nickname_grams (
  gram TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (gram, user_id)
) WITHOUT ROWID;
CREATE INDEX nickname_grams_user ON nickname_grams (user_id);
CREATE TRIGGER users_grams_insert AFTER INSERT ON users WHEN NEW.nickname != '' BEGIN
  ${nicknamePieces('NEW', '')}
END;
CREATE TRIGGER users_grams_update AFTER UPDATE OF nickname ON users BEGIN
  DELETE FROM nickname_grams WHERE user_id = OLD.id;
  ${nicknamePieces('NEW', '')}
END;
CREATE TRIGGER users_grams_delete AFTER DELETE ON users BEGIN
  DELETE FROM nickname_grams WHERE user_id = OLD.id;
END;
${nicknamePieces('u', 'users u, ')}
`

// A new post is one message for its city (`city_id`, no `user_id`), read by each member of that
// city from the one row, rather than a copy written for every member. What a member has read of
// them is the moment they last marked the channel read (`users.city_read_at`).
const cityMessages = `
CREATE TABLE messages_new (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id),
  city_id INTEGER,
  channel TEXT NOT NULL CHECK (channel IN ('dynamic', 'usersees', 'system')),
  content TEXT NOT NULL,
  about_user_id INTEGER REFERENCES users (id),
  read_at INTEGER,
  created_at INTEGER NOT NULL,
  CHECK ((user_id IS NULL) != (city_id IS NULL))
);
INSERT INTO messages_new (id, user_id, channel, content, about_user_id, read_at, created_at)
  SELECT id, user_id, channel, content, about_user_id, read_at, created_at FROM messages;
DROP TABLE messages;
ALTER TABLE messages_new RENAME TO messages;
CREATE INDEX messages_channel ON messages (user_id, channel, created_at);
CREATE INDEX messages_unread ON messages (user_id, channel, read_at);
CREATE INDEX messages_city ON messages (city_id, created_at) WHERE city_id IS NOT NULL;
ALTER TABLE users ADD COLUMN city_read_at INTEGER NOT NULL DEFAULT 0;
`

export const migrations: Migration[] = [
  { id: 1, name: 'initial schema', sql: schema },
  { id: 2, name: 'author sex on posts', sql: postGender },
  { id: 3, name: 'posts published per day', sql: postPublications },
  { id: 4, name: 'duplicate payments to refund', sql: refundDue },
  { id: 5, name: 'list counts', sql: listCounts },
  { id: 6, name: 'recommended order index', sql: recommendedOrder },
  { id: 7, name: 'places of posts and users', sql: places },
  { id: 8, name: 'session last use', sql: sessionUse },
  { id: 9, name: 'throttle events', sql: throttle },
  { id: 10, name: 'uploads on disk', sql: filesOnDisk },
  { id: 11, name: 'positions at cell centres', sql: positionCells },
  { id: 12, name: 'nickname pieces', sql: nicknameGrams },
  { id: 13, name: 'one message per city post', sql: cityMessages },
]
