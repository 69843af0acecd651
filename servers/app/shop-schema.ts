/**
 * Tables of the marketplace: members' shop profiles, providers, services, marks (follows, collections,
 * praise), banners, recommendations, addresses, orders with their payments, and demands with their supplies.
 * Money is kept in fen (hundredths of a yuan), so sums and comparisons stay exact.
 */
export const SHOP_SCHEMA = `
-- What the marketplace shows of a member beyond the member record; a member without a row shows defaults.
CREATE TABLE IF NOT EXISTS shop_profile (
  user_id        INTEGER PRIMARY KEY REFERENCES member(user_id) ON DELETE CASCADE,
  introduce      TEXT NOT NULL DEFAULT '',
  education      TEXT NOT NULL DEFAULT '',
  -- Tag names joined by "|".
  tags           TEXT NOT NULL DEFAULT '',
  user_level     INTEGER NOT NULL DEFAULT 0,
  integral       INTEGER NOT NULL DEFAULT 0,
  -- Percentages, 0 to 100.
  success_rate   INTEGER NOT NULL DEFAULT 0,
  favorable_rate INTEGER NOT NULL DEFAULT 0
);

-- Friendships are stored in both directions, so that a member's friends are one indexed look-up.
CREATE TABLE IF NOT EXISTS friendship (
  user_id   INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  friend_id INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, friend_id)
);

-- A provider is a member who offers services; the shop and collections name the provider id, follows the member id.
CREATE TABLE IF NOT EXISTS provider (
  provider_id INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL UNIQUE REFERENCES member(user_id) ON DELETE CASCADE,
  name        TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS service_type (
  type_id   INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL
);

-- Picture paths are relative to the public picture bucket; banners are the JSON text of a list of such paths.
CREATE TABLE IF NOT EXISTS service (
  service_id  INTEGER PRIMARY KEY,
  owner_id    INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  type_id     INTEGER NOT NULL REFERENCES service_type(type_id),
  title       TEXT NOT NULL,
  introduce   TEXT NOT NULL DEFAULT '',
  remark      TEXT NOT NULL DEFAULT '',
  price_fen   INTEGER NOT NULL,
  tags        TEXT NOT NULL DEFAULT '',
  icon_path   TEXT NOT NULL DEFAULT '',
  detail_path TEXT NOT NULL DEFAULT '',
  banners     TEXT NOT NULL DEFAULT '[]',
  praise_num  INTEGER NOT NULL DEFAULT 0,
  collect_num INTEGER NOT NULL DEFAULT 0,
  sold_num    INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS service_by_type ON service (type_id, service_id);
CREATE INDEX IF NOT EXISTS service_by_owner ON service (owner_id, service_id);

-- Ratings (star 1 to 5) and replies (star 0, naming the member answered) of a service, oldest first.
CREATE TABLE IF NOT EXISTS service_comment (
  comment_id  INTEGER PRIMARY KEY,
  service_id  INTEGER NOT NULL REFERENCES service(service_id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  star        INTEGER NOT NULL DEFAULT 0,
  content     TEXT NOT NULL,
  relate_user INTEGER REFERENCES member(user_id) ON DELETE SET NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS service_comment_by_service ON service_comment (service_id, comment_id);

-- One mark per member and target: tapping twice stores it once.
CREATE TABLE IF NOT EXISTS follow (
  user_id     INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  follow_type INTEGER NOT NULL,
  followed_id INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, follow_type, followed_id)
);

-- collection_type 1: a provider (relate_id a provider id); 2: a service.
CREATE TABLE IF NOT EXISTS collection (
  user_id         INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  collection_type INTEGER NOT NULL,
  relate_id       INTEGER NOT NULL,
  created_at      INTEGER NOT NULL,
  PRIMARY KEY (user_id, collection_type, relate_id)
);

CREATE TABLE IF NOT EXISTS praise (
  user_id    INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES service(service_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, service_id)
);

-- service.praise_num and collect_num follow the mark rows, whoever writes them.
CREATE TRIGGER IF NOT EXISTS praise_added AFTER INSERT ON praise BEGIN
  UPDATE service SET praise_num = (SELECT count(*) FROM praise WHERE service_id = NEW.service_id) WHERE service_id = NEW.service_id;
END;
CREATE TRIGGER IF NOT EXISTS praise_removed AFTER DELETE ON praise BEGIN
  UPDATE service SET praise_num = (SELECT count(*) FROM praise WHERE service_id = OLD.service_id) WHERE service_id = OLD.service_id;
END;
CREATE TRIGGER IF NOT EXISTS service_collected AFTER INSERT ON collection WHEN NEW.collection_type = 2 BEGIN
  UPDATE service SET collect_num = (SELECT count(*) FROM collection WHERE collection_type = 2 AND relate_id = NEW.relate_id) WHERE service_id = NEW.relate_id;
END;
CREATE TRIGGER IF NOT EXISTS service_uncollected AFTER DELETE ON collection WHEN OLD.collection_type = 2 BEGIN
  UPDATE service SET collect_num = (SELECT count(*) FROM collection WHERE collection_type = 2 AND relate_id = OLD.relate_id) WHERE service_id = OLD.relate_id;
END;

-- banner_type 1: the marketplace home carousel; 2: the think-tank carousel.
CREATE TABLE IF NOT EXISTS banner (
  banner_id   INTEGER PRIMARY KEY,
  banner_type INTEGER NOT NULL,
  img_path    TEXT NOT NULL,
  position    INTEGER NOT NULL
);

-- What the think tank recommends, in order: kind "provider" (a provider id), "service" or "requirement".
CREATE TABLE IF NOT EXISTS recommendation (
  kind      TEXT NOT NULL,
  relate_id INTEGER NOT NULL,
  position  INTEGER NOT NULL,
  PRIMARY KEY (kind, relate_id)
);

CREATE TABLE IF NOT EXISTS member_welfare (
  welfare_id  INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  img_path    TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS member_right (
  right_id INTEGER PRIMARY KEY,
  title    TEXT NOT NULL,
  content  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS address (
  address_id    INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  nick_name     TEXT NOT NULL,
  phone         TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_name     TEXT NOT NULL,
  district_name TEXT NOT NULL,
  address       TEXT NOT NULL,
  post_num      TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS address_by_member ON address (user_id, address_id);

CREATE TABLE IF NOT EXISTS requirement_type (
  type_id   INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL
);

-- A demand; a deleted one keeps its row (its supplies and order still point at it) with deleted_at set.
CREATE TABLE IF NOT EXISTS requirement (
  requirement_id INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  type_id        INTEGER NOT NULL REFERENCES requirement_type(type_id),
  title          TEXT NOT NULL,
  summary        TEXT NOT NULL,
  company_name   TEXT NOT NULL,
  remark         TEXT NOT NULL,
  price_fen      INTEGER NOT NULL,
  province_name  TEXT NOT NULL,
  city_name      TEXT NOT NULL,
  district_name  TEXT NOT NULL,
  address        TEXT NOT NULL,
  create_time    TEXT NOT NULL,
  deleted_at     INTEGER
);
CREATE INDEX IF NOT EXISTS requirement_by_type ON requirement (type_id, requirement_id);
CREATE INDEX IF NOT EXISTS requirement_by_member ON requirement (user_id, requirement_id);

-- One member's application to do a demand's work; state 0 applied, 1 accepted, 2 delivered, 3 completed, 4 refused.
CREATE TABLE IF NOT EXISTS requirement_supply (
  supply_id      INTEGER PRIMARY KEY,
  requirement_id INTEGER NOT NULL REFERENCES requirement(requirement_id) ON DELETE CASCADE,
  user_id        INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  state          INTEGER NOT NULL DEFAULT 0,
  create_time    TEXT NOT NULL,
  UNIQUE (requirement_id, user_id)
);

-- An order of a service (product_type 1) or the escrow order of a demand (2). What was bought, its price and the
-- receiver are copied in, so that the order keeps them whatever later happens to the service or the address.
-- state: 0 initialised, 1 pending payment, 2 in progress, 3 cancelled, 4 completed, 5 failed, 6 delivered, 7 received.
CREATE TABLE IF NOT EXISTS shop_order (
  order_id       INTEGER PRIMARY KEY,
  order_no       TEXT NOT NULL UNIQUE,
  buyer_id       INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  provider_id    INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  product_type   INTEGER NOT NULL,
  product_id     INTEGER NOT NULL,
  supply_id      INTEGER REFERENCES requirement_supply(supply_id),
  product_name   TEXT NOT NULL,
  introduce      TEXT NOT NULL,
  icon_path      TEXT NOT NULL,
  price_fen      INTEGER NOT NULL,
  state          INTEGER NOT NULL,
  receiver_name  TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  province_name  TEXT NOT NULL,
  city_name      TEXT NOT NULL,
  district_name  TEXT NOT NULL,
  address        TEXT NOT NULL,
  -- The buyer's idempotency key of the purchase, when the app sent one.
  request_key    TEXT,
  create_time    TEXT NOT NULL,
  created_at     INTEGER NOT NULL,
  paid_at        INTEGER,
  UNIQUE (buyer_id, request_key)
);
CREATE INDEX IF NOT EXISTS order_by_buyer ON shop_order (buyer_id, order_id);
CREATE INDEX IF NOT EXISTS order_by_provider ON shop_order (provider_id, order_id);
CREATE INDEX IF NOT EXISTS order_by_product ON shop_order (product_type, product_id);

-- One payment attempt of an order: the order information handed to the app, found again by its trade number
-- (the WeChat prepay id or the Alipay out_trade_no). charged_at is the payment provider's side (the sandbox
-- took the money), paid_at the merchant's side (the notification was accepted).
CREATE TABLE IF NOT EXISTS payment (
  trade_no   TEXT PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES shop_order(order_id) ON DELETE CASCADE,
  channel    TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  order_info TEXT NOT NULL,
  issued_at  INTEGER NOT NULL,
  charged_at INTEGER,
  paid_at    INTEGER
);
CREATE INDEX IF NOT EXISTS payment_by_order ON payment (order_id);

-- Signing keys of the payment stand-in and its switches for tests, made once per database.
CREATE TABLE IF NOT EXISTS pay_setting (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- A member's account records, by kind (1 paid out, 2 received, 3 transferred, 4 refunded); the amount is negative
-- for money going out. The picture shown is the other party's portrait.
CREATE TABLE IF NOT EXISTS fund_record (
  record_id       INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  record_type     INTEGER NOT NULL,
  title           TEXT NOT NULL,
  fund_fen        INTEGER NOT NULL,
  counterpart_id  INTEGER REFERENCES member(user_id) ON DELETE SET NULL,
  create_time     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fund_record_by_member ON fund_record (user_id, record_type, record_id);
`;
