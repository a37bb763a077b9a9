// The goods name index of keyword search: what may be typed for every character and every two neighbouring
// characters of a name (`nameKeys`), each at its position, kept by triggers so goods written anywhere are
// found. The triggers call `goods_name_keys`, which every connection registers (`openDatabase`); a
// connection without it cannot write goods names at all, rather than leave the index behind.
export const SEARCH_INDEX_TRIGGERS = ['goods_name_index_insert', 'goods_name_index_update', 'goods_name_index_delete']

export const searchTables = `
CREATE TABLE IF NOT EXISTS goods_name_grams (
  gram TEXT NOT NULL,
  goods_id INTEGER NOT NULL,
  pos INTEGER NOT NULL,
  PRIMARY KEY (gram, goods_id, pos)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS goods_name_grams_goods ON goods_name_grams(goods_id);
CREATE TRIGGER IF NOT EXISTS goods_name_index_insert AFTER INSERT ON goods BEGIN
  INSERT OR IGNORE INTO goods_name_grams (gram, goods_id, pos)
    SELECT k.value ->> 0, NEW.goods_id, k.value ->> 1 FROM json_each(goods_name_keys(NEW.goods_name)) k;
END;
CREATE TRIGGER IF NOT EXISTS goods_name_index_update AFTER UPDATE OF goods_name ON goods BEGIN
  DELETE FROM goods_name_grams WHERE goods_id = OLD.goods_id;
  INSERT OR IGNORE INTO goods_name_grams (gram, goods_id, pos)
    SELECT k.value ->> 0, NEW.goods_id, k.value ->> 1 FROM json_each(goods_name_keys(NEW.goods_name)) k;
END;
CREATE TRIGGER IF NOT EXISTS goods_name_index_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_name_grams WHERE goods_id = OLD.goods_id;
END;
`

/** goods stored before the index existed (or before it held readings) */
export const fillSearchIndex = `
INSERT OR IGNORE INTO goods_name_grams (gram, goods_id, pos)
  SELECT k.value ->> 0, g.goods_id, k.value ->> 1 FROM goods g, json_each(goods_name_keys(g.goods_name)) k
  WHERE NOT EXISTS (SELECT 1 FROM goods_name_grams)
`
