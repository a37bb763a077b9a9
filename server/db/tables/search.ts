// The goods name index of keyword search: every one- and two-character piece of a name (ASCII letters folded
// to lower case), kept by triggers so goods written anywhere are found. Two-character pieces find any part of
// a Chinese name, which a three-character index cannot.
export const NAME_INDEX_LENGTH = 120

export const searchTables = `
CREATE TABLE IF NOT EXISTS name_positions (n INTEGER PRIMARY KEY);
INSERT OR IGNORE INTO name_positions (n)
  WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${NAME_INDEX_LENGTH}) SELECT n FROM k;
CREATE TABLE IF NOT EXISTS goods_name_grams (
  gram TEXT NOT NULL,
  goods_id INTEGER NOT NULL,
  PRIMARY KEY (gram, goods_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS goods_name_grams_goods ON goods_name_grams(goods_id);
CREATE TRIGGER IF NOT EXISTS goods_name_index_insert AFTER INSERT ON goods BEGIN
  INSERT OR IGNORE INTO goods_name_grams (gram, goods_id)
    SELECT substr(lower(NEW.goods_name), p.n, w.len), NEW.goods_id
    FROM name_positions p, (SELECT 1 AS len UNION ALL SELECT 2) w
    WHERE p.n + w.len - 1 <= length(NEW.goods_name) AND instr(substr(NEW.goods_name, p.n, w.len), ' ') = 0;
END;
CREATE TRIGGER IF NOT EXISTS goods_name_index_update AFTER UPDATE OF goods_name ON goods BEGIN
  DELETE FROM goods_name_grams WHERE goods_id = OLD.goods_id;
  INSERT OR IGNORE INTO goods_name_grams (gram, goods_id)
    SELECT substr(lower(NEW.goods_name), p.n, w.len), NEW.goods_id
    FROM name_positions p, (SELECT 1 AS len UNION ALL SELECT 2) w
    WHERE p.n + w.len - 1 <= length(NEW.goods_name) AND instr(substr(NEW.goods_name, p.n, w.len), ' ') = 0;
END;
CREATE TRIGGER IF NOT EXISTS goods_name_index_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_name_grams WHERE goods_id = OLD.goods_id;
END;
-- goods stored before the index existed
INSERT OR IGNORE INTO goods_name_grams (gram, goods_id)
  SELECT substr(lower(g.goods_name), p.n, w.len), g.goods_id
  FROM goods g, name_positions p, (SELECT 1 AS len UNION ALL SELECT 2) w
  WHERE NOT EXISTS (SELECT 1 FROM goods_name_grams)
    AND p.n + w.len - 1 <= length(g.goods_name) AND instr(substr(g.goods_name, p.n, w.len), ' ') = 0;
`
