-- The shipped content database. Assignment columns ship NULL; data_select keeps
-- REAL affinity so it reads back as a number even when written as quoted text.
CREATE TABLE goroskop (
  _id INTEGER PRIMARY KEY,
  text_goroskop TEXT NOT NULL,
  text_goroskop_en TEXT NOT NULL,
  text_goroskop_de TEXT NOT NULL,
  weekday INTEGER,
  category TEXT NOT NULL,
  data_select REAL,
  zodiak_select INTEGER,
  user TEXT,
  notification_select INTEGER
);
-- Recorded texts (by day, sign, reader) and the reservation lookups.
CREATE INDEX goroskop_given ON goroskop (data_select, zodiak_select, user, category);
CREATE INDEX goroskop_announced ON goroskop (notification_select, zodiak_select, category, user);
-- The release of reservations finds the reserved rows without reading the texts.
CREATE INDEX goroskop_reader ON goroskop (user, notification_select, data_select);

CREATE TABLE quotes (_id INTEGER PRIMARY KEY, text TEXT NOT NULL, author TEXT NOT NULL, time_startopen INTEGER, time_open INTEGER);
CREATE TABLE quotes_en (_id INTEGER PRIMARY KEY, text TEXT NOT NULL, author TEXT NOT NULL, time_startopen INTEGER, time_open INTEGER);
CREATE TABLE quotes_de (_id INTEGER PRIMARY KEY, text TEXT NOT NULL, author TEXT NOT NULL, time_startopen INTEGER, time_open INTEGER);
CREATE INDEX quotes_state ON quotes (time_open, time_startopen);
CREATE INDEX quotes_en_state ON quotes_en (time_open, time_startopen);
CREATE INDEX quotes_de_state ON quotes_de (time_open, time_startopen);

-- The bank sentences each text is made of, so that a draw can avoid what its reader already read.
CREATE TABLE goroskop_sentence (
  text_id INTEGER NOT NULL,
  sentence INTEGER NOT NULL,
  PRIMARY KEY (text_id, sentence)
) WITHOUT ROWID;
-- The draw's index from a sentence to its texts is made on the device (the store's DEVICE_INDEXES):
-- shipped, it would cost 52 KiB on the wire.
-- Sky conditions ("phase:full", "aspect:moon-trine-venus|aspect:moon-sextile-venus"), and the texts
-- that may be offered only on a date where each of theirs holds.
CREATE TABLE goroskop_condition (code INTEGER PRIMARY KEY, condition TEXT NOT NULL);
CREATE TABLE goroskop_claim (
  text_id INTEGER NOT NULL,
  condition INTEGER NOT NULL,
  PRIMARY KEY (text_id, condition)
) WITHOUT ROWID;
-- A reader's texts, for the sentences to avoid.
CREATE INDEX goroskop_read ON goroskop (zodiak_select, user, category);
-- New texts for rows an upgraded database kept for what they had been given: each takes its new
-- text once it is free again.
CREATE TABLE goroskop_pending (
  _id INTEGER PRIMARY KEY,
  text_goroskop TEXT NOT NULL,
  text_goroskop_en TEXT NOT NULL,
  text_goroskop_de TEXT NOT NULL,
  category TEXT NOT NULL
);
