import type { Db } from './database.js';

/** Ordered schema changes; a database records the last one it has applied. */
export interface Migration {
  version: number;
  sql: string;
}

/**
 * Writes again the search rows of the spots `s` that `condition` keeps (their index follows),
 * and adds their words to the vocabulary, which only grows: a word no spot has any more
 * corrects to nothing.
 */
function refreshSpotSearch(condition: string): string {
  const spots = `SELECT s.id FROM spots s WHERE ${condition}`;
  return `
    DELETE FROM spot_search WHERE spot_id IN (${spots});
    INSERT INTO spot_search (spot_id, title, address, areas, labels)
      SELECT s.id, search_text(s.title), search_text(s.address),
        coalesce((SELECT search_text(d.name || ' ' || r.name) FROM departments d
          JOIN regions r ON r.id = d.region_id WHERE d.id = s.department_id), ''),
        coalesce(search_text((SELECT c.name FROM tag_categories c WHERE c.id = s.category_id)
          || ' ' || coalesce((SELECT group_concat(t.name, ' ') FROM spot_tags st
            JOIN tags t ON t.id = st.tag_id WHERE st.spot_id = s.id), '')), '')
      FROM spots s WHERE ${condition};
    INSERT OR IGNORE INTO search_vocabulary (word)
      SELECT words.value FROM spot_search ss,
        json_each(vocabulary_words(ss.title || ' ' || ss.address || ' ' || ss.areas || ' ' ||
          ss.labels)) words
      WHERE ss.spot_id IN (${spots});`;
}

export const migrations: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE regions (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL
      );
      CREATE TABLE departments (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        code TEXT NOT NULL,
        region_id INTEGER NOT NULL REFERENCES regions(id)
      );
      CREATE TABLE tag_categories (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        color TEXT NOT NULL,
        icon TEXT NOT NULL
      );
      CREATE TABLE tags (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES tag_categories(id),
        name TEXT NOT NULL,
        UNIQUE (category_id, name)
      );
      CREATE TABLE spots (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        title_folded TEXT NOT NULL,
        description TEXT NOT NULL,
        about TEXT,
        email TEXT,
        website TEXT,
        phone_number TEXT,
        train_station TEXT,
        pricing TEXT,
        opening_hours TEXT,
        address TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        department_id INTEGER NOT NULL REFERENCES departments(id),
        category_id INTEGER NOT NULL REFERENCES tag_categories(id),
        is_recommended INTEGER NOT NULL DEFAULT 0,
        is_closed INTEGER NOT NULL DEFAULT 0,
        train_access INTEGER NOT NULL DEFAULT 0,
        hiking_url TEXT,
        photo_copyright TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX spots_department ON spots(department_id);
      CREATE TABLE spot_tags (
        spot_id INTEGER NOT NULL REFERENCES spots(id) ON DELETE CASCADE,
        tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
        PRIMARY KEY (spot_id, tag_id)
      );
      CREATE TABLE guides (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        department_id INTEGER NOT NULL REFERENCES departments(id),
        created_at TEXT NOT NULL
      );
      CREATE TABLE guide_spots (
        guide_id INTEGER NOT NULL REFERENCES guides(id) ON DELETE CASCADE,
        spot_id INTEGER NOT NULL REFERENCES spots(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (guide_id, spot_id)
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        birth_date INTEGER,
        newsletter INTEGER NOT NULL DEFAULT 0,
        latitude REAL,
        longitude REAL,
        located_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE password_resets (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE installations (
        id TEXT PRIMARY KEY,
        device_type TEXT NOT NULL,
        locale TEXT NOT NULL,
        timezone TEXT NOT NULL,
        app_id TEXT NOT NULL,
        app_version TEXT NOT NULL,
        device_brand TEXT,
        os_version TEXT,
        created_at TEXT NOT NULL
      );
      CREATE TABLE favorites (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        spot_id INTEGER NOT NULL REFERENCES spots(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, spot_id)
      );
      CREATE INDEX favorites_spot ON favorites(spot_id);
      CREATE TABLE visits (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        spot_id INTEGER NOT NULL REFERENCES spots(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        UNIQUE (user_id, spot_id)
      );
      CREATE TABLE comments (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        spot_id INTEGER NOT NULL REFERENCES spots(id) ON DELETE CASCADE,
        slug TEXT NOT NULL,
        title TEXT,
        comment TEXT,
        visited_at TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (user_id, spot_id)
      );
      CREATE INDEX comments_spot ON comments(spot_id);
      CREATE TABLE push_tokens (
        token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        installation_id TEXT,
        updated_at TEXT NOT NULL
      );
    `,
  },
  {
    // Refresh tokens already exchanged, kept until they would have expired so that a second
    // use is recognised as theft and ends the whole session.
    version: 2,
    sql: `
      CREATE TABLE spent_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      `,
  },
  {
    // Full-text index of the titles: trigrams of the folded words match by prefix and inside
    // words. The triggers keep it (and the folded title) in step with every write of a spot.
    version: 3,
    sql: `
      CREATE VIRTUAL TABLE spots_search USING fts5(title, tokenize = 'trigram');
      INSERT INTO spots_search (rowid, title) SELECT id, search_key(title) FROM spots;
      CREATE TRIGGER spots_search_insert AFTER INSERT ON spots BEGIN
        INSERT INTO spots_search (rowid, title) VALUES (new.id, search_key(new.title));
      END;
      CREATE TRIGGER spots_search_rename AFTER UPDATE OF title ON spots BEGIN
        UPDATE spots_search SET title = search_key(new.title) WHERE rowid = new.id;
        UPDATE spots SET title_folded = fold_text(new.title) WHERE id = new.id;
      END;
      CREATE TRIGGER spots_search_delete AFTER DELETE ON spots BEGIN
        DELETE FROM spots_search WHERE rowid = old.id;
      END;
    `,
  },
  {
    // Messages of the push stand-in, kept until a stream of the user has taken them.
    version: 4,
    sql: `
      CREATE TABLE push_messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        delivered_at INTEGER
      );
      CREATE INDEX push_messages_pending ON push_messages(user_id, delivered_at);
    `,
  },
  {
    // What several instances must share about the push streams: single-use tickets (issued by
    // one, redeemed by another) and the streams open anywhere, refreshed by their keep-alive.
    version: 5,
    sql: `
      CREATE TABLE stream_tickets (
        ticket_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX stream_tickets_session ON stream_tickets(session_id);
      CREATE TABLE push_streams (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        seen_at INTEGER NOT NULL
      );
      CREATE INDEX push_streams_user ON push_streams(user_id);
    `,
  },
  {
    // Spots within a radius: the box around the circle is read through this index.
    version: 6,
    sql: `CREATE INDEX spots_position ON spots(latitude, longitude);`,
  },
  {
    // Opening hours the server computes with (JSON), beside the free text the page shows.
    version: 7,
    sql: `ALTER TABLE spots ADD COLUMN opening_schedule TEXT;`,
  },
  {
    // The search reads the town and address, the department and region, the category and tags
    // besides the title: their folded texts, and their trigram index for the candidates; the
    // vocabulary of all of them is what typos are corrected against.
    version: 8,
    sql: `
      DROP TRIGGER spots_search_insert;
      DROP TRIGGER spots_search_rename;
      DROP TRIGGER spots_search_delete;
      DROP TABLE spots_search;
      CREATE TABLE spot_search (
        spot_id INTEGER PRIMARY KEY REFERENCES spots(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        address TEXT NOT NULL,
        areas TEXT NOT NULL,
        labels TEXT NOT NULL
      );
      CREATE VIRTUAL TABLE spots_search USING fts5(title, address, areas, labels,
        content = 'spot_search', content_rowid = 'spot_id', tokenize = 'trigram');
      CREATE TRIGGER spot_search_indexed AFTER INSERT ON spot_search BEGIN
        INSERT INTO spots_search (rowid, title, address, areas, labels)
          VALUES (new.spot_id, new.title, new.address, new.areas, new.labels);
      END;
      CREATE TRIGGER spot_search_unindexed AFTER DELETE ON spot_search BEGIN
        INSERT INTO spots_search (spots_search, rowid, title, address, areas, labels)
          VALUES ('delete', old.spot_id, old.title, old.address, old.areas, old.labels);
      END;
      CREATE TABLE search_vocabulary (word TEXT PRIMARY KEY) WITHOUT ROWID;
      ${refreshSpotSearch('1')}
      CREATE TRIGGER spots_search_insert AFTER INSERT ON spots BEGIN
        ${refreshSpotSearch('s.id = new.id')}
      END;
      CREATE TRIGGER spots_search_change
        AFTER UPDATE OF title, address, department_id, category_id ON spots BEGIN
        ${refreshSpotSearch('s.id = new.id')}
      END;
      CREATE TRIGGER spots_search_rename AFTER UPDATE OF title ON spots BEGIN
        UPDATE spots SET title_folded = fold_text(new.title) WHERE id = new.id;
      END;
      CREATE TRIGGER spots_search_delete AFTER DELETE ON spots BEGIN
        DELETE FROM spot_search WHERE spot_id = old.id;
      END;
      CREATE TRIGGER spots_search_tag_added AFTER INSERT ON spot_tags BEGIN
        ${refreshSpotSearch('s.id = new.spot_id')}
      END;
      CREATE TRIGGER spots_search_tag_removed AFTER DELETE ON spot_tags BEGIN
        ${refreshSpotSearch('s.id = old.spot_id')}
      END;
      ${['tags', 'tag_categories', 'departments', 'regions']
        .map(
          (table) => `
      CREATE TRIGGER spots_search_${table}_renamed AFTER UPDATE OF name ON ${table} BEGIN
        ${refreshSpotSearch('1')}
      END;`,
        )
        .join('')}
    `,
  },
  {
    // The most liked first without counting the likes of every spot in reach: each spot keeps
    // its count, moved by the likes themselves in their own transaction.
    version: 9,
    sql: `
      ALTER TABLE spots ADD COLUMN favorite_count INTEGER NOT NULL DEFAULT 0;
      UPDATE spots SET favorite_count = (SELECT COUNT(*) FROM favorites f WHERE f.spot_id = spots.id);
      CREATE TRIGGER favorites_counted AFTER INSERT ON favorites BEGIN
        UPDATE spots SET favorite_count = favorite_count + 1 WHERE id = new.spot_id;
      END;
      CREATE TRIGGER favorites_uncounted AFTER DELETE ON favorites BEGIN
        UPDATE spots SET favorite_count = favorite_count - 1 WHERE id = old.spot_id;
      END;
    `,
  },
  {
    // The nearest spots through an R*Tree of their positions: a box around the origin finds
    // them without reading every spot in reach.
    version: 10,
    sql: `
      CREATE VIRTUAL TABLE spots_position_index USING rtree(id, south, north, west, east);
      INSERT INTO spots_position_index (id, south, north, west, east)
        SELECT id, latitude, latitude, longitude, longitude FROM spots;
      CREATE TRIGGER spots_position_added AFTER INSERT ON spots BEGIN
        INSERT INTO spots_position_index (id, south, north, west, east)
          VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
      END;
      CREATE TRIGGER spots_position_moved AFTER UPDATE OF latitude, longitude ON spots BEGIN
        UPDATE spots_position_index SET south = new.latitude, north = new.latitude,
          west = new.longitude, east = new.longitude WHERE id = new.id;
      END;
      CREATE TRIGGER spots_position_removed AFTER DELETE ON spots BEGIN
        DELETE FROM spots_position_index WHERE id = old.id;
      END;
    `,
  },
];

/** Applies, in order and each in its own transaction, the migrations the database lacks. */
export function runMigrations(db: Db, list: Migration[] = migrations): number {
  // Two migrations under one number: the second would be skipped silently on every database.
  const versions = list.map((migration) => migration.version);
  const repeated = versions.find((version, index) => versions.indexOf(version) !== index);
  if (repeated !== undefined) throw new Error(`Migration ${repeated} is listed twice`);
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as {
    version: number | null;
  };
  let current = row.version ?? 0;
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(migration.version);
    })();
    current = migration.version;
  }
  return current;
}
