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
