-- Named values the app reads (tips, help pages, picture addresses, switches).
-- The empty group is the default one.
CREATE TABLE system_values (
  group_name TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (group_name, name)
);
