// The sound library: every sound of every board the user keeps (the Save
// folder's and the recent list's), in one SQLite database in the data folder,
// with a full-text index of names, folders and tags. A board is read again
// only when its file changed (modification time or size). Every statement is
// one of the fixed texts below with its values bound: nothing the user types
// or a board holds becomes SQL.

import { chmodSync, closeSync, openSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { compatibleKeys, TEMPO_TOLERANCE } from '../../common/search/closeness';
import { keyName } from '../../common/analysis/keys';
import type { SoundHit, SoundOnBoard } from '../../common/search/sound-hits';
import { isEmptyQuery, parseSoundQuery, type SoundQuery } from '../../common/search/sound-query';
import { wordsMeant } from '../../common/search/typo';
import { boardEntries, type LibraryEntry } from './board-sounds';

export const LIBRARY_FILE = 'library.sqlite';
const SCHEMA_VERSION = 1;
/** The most sounds a search answers: a screenful and more; narrower words find the rest. */
const RESULT_LIMIT = 50;
/** The best-scored entries a search looks at: enough for its sounds even where several boards hold the same sound. */
const ENTRY_LIMIT = 400;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS boards (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  mtime_ms REAL NOT NULL,
  size INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS entries (
  id INTEGER PRIMARY KEY,
  board_id INTEGER NOT NULL REFERENCES boards(id),
  node_id TEXT NOT NULL,
  path TEXT NOT NULL,
  name TEXT NOT NULL,
  words TEXT NOT NULL,
  folder TEXT NOT NULL,
  format TEXT NOT NULL,
  duration REAL,
  tempo REAL,
  musical_key TEXT,
  tags TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS entries_board ON entries(board_id);
CREATE INDEX IF NOT EXISTS entries_path ON entries(path);
CREATE INDEX IF NOT EXISTS entries_tempo ON entries(tempo);
CREATE INDEX IF NOT EXISTS entries_key ON entries(musical_key);
CREATE TABLE IF NOT EXISTS entry_tags (
  entry_id INTEGER NOT NULL REFERENCES entries(id),
  tag TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS entry_tags_tag ON entry_tags(tag);
CREATE INDEX IF NOT EXISTS entry_tags_entry ON entry_tags(entry_id);
CREATE VIRTUAL TABLE IF NOT EXISTS entries_fts USING fts5(words, folder, tags, content='entries', content_rowid='id', tokenize='unicode61 remove_diacritics 2');
CREATE VIRTUAL TABLE IF NOT EXISTS entries_vocabulary USING fts5vocab(entries_fts, 'row');
CREATE TRIGGER IF NOT EXISTS entries_indexed AFTER INSERT ON entries BEGIN
  INSERT INTO entries_fts(rowid, words, folder, tags) VALUES (new.id, new.words, new.folder, new.tags);
END;
CREATE TRIGGER IF NOT EXISTS entries_unindexed AFTER DELETE ON entries BEGIN
  INSERT INTO entries_fts(entries_fts, rowid, words, folder, tags) VALUES ('delete', old.id, old.words, old.folder, old.tags);
  DELETE FROM entry_tags WHERE entry_id = old.id;
END;
`;

interface EntryRow {
  id: number;
  node_id: string;
  path: string;
  name: string;
  format: string;
  duration: number | null;
  tempo: number | null;
  musical_key: string | null;
  tags: string;
  board_path: string;
  board_name: string;
  rank: number;
  /** The entry's score as the statement worked it out: higher is better. */
  score: number;
}

/** The words of a file name that a search matches: the name without its extension. */
const nameWords = (name: string) => name.replace(/\.[^.]*$/, '');

/** The board's name as the start screen shows it. */
const boardName = (file: string) => path.basename(file).replace(/\.json$/i, '');

/** Creates the file readable and writable by its owner alone before SQLite opens it. */
function ownFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

type Driver = typeof BetterSqlite3;

export class SoundLibrary {
  private vocabulary: string[] | null = null;
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  private constructor(private readonly db: BetterSqlite3.Database) {}

  /** Opens (or makes) the library in the data folder; a library of an older layout is made anew. */
  static open(Database: Driver, dataDir: string): SoundLibrary {
    const file = path.join(dataDir, LIBRARY_FILE);
    ownFile(file);
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
      db.exec('DROP TABLE IF EXISTS entries_vocabulary; DROP TABLE IF EXISTS entries_fts; DROP TABLE IF EXISTS entry_tags; DROP TABLE IF EXISTS entries; DROP TABLE IF EXISTS boards;');
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }
    db.exec(SCHEMA);
    for (const side of ['-wal', '-shm']) {
      try {
        chmodSync(file + side, 0o600);
      } catch {
        // Not there (yet): SQLite makes it with the main file's mode.
      }
    }
    return new SoundLibrary(db);
  }

  close(): void {
    this.db.close();
  }

  private statement(sql: string): BetterSqlite3.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /** The boards the library holds, with the file state they were read at. */
  boards(): { path: string; mtimeMs: number; size: number }[] {
    return (this.statement('SELECT path, mtime_ms AS mtimeMs, size FROM boards ORDER BY path').all() as { path: string; mtimeMs: number; size: number }[]);
  }

  /**
   * Reads the board again when its file changed since the library last read
   * it (or always, with `force`); forgets a board whose file is gone or
   * unreadable. Answers whether the library changed.
   */
  indexBoard(file: string, force = false): boolean {
    const boardPath = path.resolve(file);
    const known = this.statement('SELECT id, mtime_ms AS mtimeMs, size FROM boards WHERE path = ?').get(boardPath) as { id: number; mtimeMs: number; size: number } | undefined;
    let status: { mtimeMs: number; size: number };
    let document: unknown;
    try {
      const stat = statSync(boardPath);
      status = { mtimeMs: stat.mtimeMs, size: stat.size };
      if (!force && known && known.mtimeMs === status.mtimeMs && known.size === status.size) return false;
      document = JSON.parse(readFileSync(boardPath, 'utf8'));
    } catch {
      return known ? (this.forgetBoard(boardPath), true) : false;
    }
    this.replaceBoard(boardPath, status, boardEntries(document));
    return true;
  }

  /** Brings the library up to date with exactly these boards: changed ones read again, others left out. */
  async refresh(files: readonly string[], pause: () => Promise<void> = () => new Promise((resolve) => setImmediate(resolve))): Promise<{ read: number; forgotten: number }> {
    const wanted = new Set(files.map((file) => path.resolve(file)));
    let read = 0;
    let forgotten = 0;
    for (const { path: known } of this.boards()) {
      if (!wanted.has(known)) {
        this.forgetBoard(known);
        forgotten += 1;
      }
    }
    for (const file of wanted) {
      if (this.indexBoard(file)) read += 1;
      // Other work of the host's event thread goes on between boards.
      await pause();
    }
    return { read, forgotten };
  }

  forgetBoard(file: string): void {
    const run = this.db.transaction((boardPath: string) => {
      const board = this.statement('SELECT id FROM boards WHERE path = ?').get(boardPath) as { id: number } | undefined;
      if (!board) return;
      this.statement('DELETE FROM entries WHERE board_id = ?').run(board.id);
      this.statement('DELETE FROM boards WHERE id = ?').run(board.id);
    });
    run(path.resolve(file));
    this.vocabulary = null;
  }

  private replaceBoard(boardPath: string, status: { mtimeMs: number; size: number }, entries: readonly LibraryEntry[]): void {
    const run = this.db.transaction(() => {
      this.statement(
        'INSERT INTO boards(path, name, mtime_ms, size) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET name = excluded.name, mtime_ms = excluded.mtime_ms, size = excluded.size',
      ).run(boardPath, boardName(boardPath), status.mtimeMs, status.size);
      const { id } = this.statement('SELECT id FROM boards WHERE path = ?').get(boardPath) as { id: number };
      this.statement('DELETE FROM entries WHERE board_id = ?').run(id);
      const insert = this.statement(
        'INSERT INTO entries(board_id, node_id, path, name, words, folder, format, duration, tempo, musical_key, tags) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      const tag = this.statement('INSERT INTO entry_tags(entry_id, tag) VALUES (?, ?)');
      for (const entry of entries) {
        const row = insert.run(id, entry.nodeId, entry.path, entry.name, nameWords(entry.name), entry.folder, entry.format, entry.duration, entry.tempo, entry.musicalKey, entry.tags.join(' '));
        for (const each of entry.tags) tag.run(row.lastInsertRowid, each);
      }
    });
    run();
    this.vocabulary = null;
  }

  private words(): string[] {
    this.vocabulary ??= (this.statement('SELECT term FROM entries_vocabulary').all() as { term: string }[]).map((row) => row.term);
    return this.vocabulary;
  }

  /** The sounds that match a query as typed, best first. */
  search(text: string): SoundHit[] {
    const query = parseSoundQuery(text);
    if (isEmptyQuery(query)) return [];
    const match = this.matchExpression(query);
    if (match === null) return [];
    const { sql, values } = queryOf(query, match);
    const hits = rankedHits(this.statement(sql).all(...values) as EntryRow[]);
    return hits.length === 0 ? hits : this.withAllBoards(hits);
  }

  /** The hits with every board that holds each sound, not only those of the entries that ranked best. */
  private withAllBoards(hits: SoundHit[]): SoundHit[] {
    const rows = this.statement(
      `SELECT e.path, e.node_id AS nodeId, b.path AS boardPath, b.name AS boardName FROM entries e JOIN boards b ON b.id = e.board_id WHERE e.path IN (${hits.map(() => '?').join(', ')}) ORDER BY b.name, b.path`,
    ).all(...hits.map((hit) => hit.path)) as (SoundOnBoard & { path: string })[];
    const boards = new Map<string, SoundOnBoard[]>();
    for (const { path: sound, ...board } of rows) {
      const list = boards.get(sound) ?? [];
      if (!list.some((known) => known.boardPath === board.boardPath)) list.push(board);
      boards.set(sound, list);
    }
    return hits.map((hit) => ({ ...hit, boards: boards.get(hit.path) ?? hit.boards }));
  }

  /**
   * The full-text expression for the query's words: for each word, any of
   * the indexed words it may mean. Only indexed words (letters and digits)
   * reach it, each quoted. Null when a word means nothing indexed.
   */
  private matchExpression(query: SoundQuery): string | null | undefined {
    if (query.words.length === 0) return undefined;
    const groups: string[] = [];
    for (const word of query.words) {
      const meant = wordsMeant(word, this.words());
      if (meant.length === 0) return null;
      groups.push(`(${meant.slice(0, 64).map((term) => `"${term}"`).join(' OR ')})`);
    }
    return groups.join(' AND ');
  }
}

/** The statement for a query's filters and its values, in order; the text is made of fixed parts only. */
function queryOf(query: SoundQuery, match: string | undefined): { sql: string; values: unknown[] } {
  const values: unknown[] = [];
  const where: string[] = [];
  let from = 'entries e JOIN boards b ON b.id = e.board_id';
  let rank = '0';
  if (match !== undefined) {
    from = 'entries_fts f JOIN entries e ON e.id = f.rowid JOIN boards b ON b.id = e.board_id';
    where.push('entries_fts MATCH ?');
    values.push(match);
    rank = 'bm25(entries_fts, 10.0, 3.0, 5.0)';
  }
  // The score as scoreOf counts it, so that the statement hands over the best entries only.
  const scoreValues: unknown[] = [];
  // Counted over the inner statement's columns, so that bm25 runs once per entry.
  let score = '-rank';
  if (query.bpm !== undefined) {
    where.push('(e.tempo BETWEEN ? AND ? OR e.tempo BETWEEN ? AND ? OR e.tempo BETWEEN ? AND ?)');
    for (const target of [query.bpm, query.bpm / 2, query.bpm * 2]) values.push(target * (1 - TEMPO_TOLERANCE), target * (1 + TEMPO_TOLERANCE));
    // tempoCloseness: each of the tempo, its half and double within the tolerance, weighted 1, ½ and ½.
    const tier = 'CASE WHEN ABS(tempo - ?) <= ? THEN ? * (1 - ABS(tempo - ?) / ?) ELSE 0 END';
    score += ` + 2 * MAX(${tier}, ${tier}, ${tier})`;
    for (const [target, weight] of [[query.bpm, 1], [query.bpm / 2, 0.5], [query.bpm * 2, 0.5]] as const) {
      scoreValues.push(target, target * TEMPO_TOLERANCE, weight, target, target * 2 * TEMPO_TOLERANCE);
    }
  }
  if (query.key) {
    const keys = compatibleKeys(query.key);
    where.push('e.musical_key IN (?, ?, ?, ?)');
    values.push(...keys.map(({ key }) => keyName(key)));
    score += ' + 2 * (CASE musical_key WHEN ? THEN ? WHEN ? THEN ? WHEN ? THEN ? WHEN ? THEN ? ELSE 0 END)';
    for (const { key, closeness } of keys) scoreValues.push(keyName(key), closeness);
  }
  for (const tag of query.tags) {
    where.push('e.id IN (SELECT entry_id FROM entry_tags WHERE tag = ?)');
    values.push(tag);
  }
  if (query.formats.length > 0) {
    where.push(`e.format IN (${query.formats.map(() => '?').join(', ')})`);
    values.push(...query.formats);
  }
  if (query.length?.min !== undefined) {
    where.push('e.duration >= ?');
    values.push(query.length.min);
  }
  if (query.length?.max !== undefined) {
    where.push('e.duration <= ?');
    values.push(query.length.max);
  }
  const entries =
    `SELECT e.id, e.node_id, e.path, e.name, e.format, e.duration, e.tempo, e.musical_key, e.tags, b.path AS board_path, b.name AS board_name, ${rank} AS rank` +
    ` FROM ${from}${where.length > 0 ? ` WHERE ${where.join(' AND ')}` : ''}`;
  const sql = `SELECT *, ${score} AS score FROM (${entries}) ORDER BY score DESC, name LIMIT ${ENTRY_LIMIT}`;
  return { sql, values: [...scoreValues, ...values] };
}

/**
 * One hit per sound file, its boards gathered, ordered by how well it
 * matches: the words' rank (bm25, lower is better), and the tempo's and the
 * key's closeness (tempoCloseness, keyCloseness), each weighing as much as
 * a good match of words.
 */
export function rankedHits(rows: readonly EntryRow[], limit = RESULT_LIMIT): SoundHit[] {
  const sounds = new Map<string, { hit: Mutable<SoundHit>; boards: SoundOnBoard[]; tags: Set<string>; score: number }>();
  for (const row of rows) {
    const tags = row.tags ? row.tags.split(' ') : [];
    let sound = sounds.get(row.path);
    if (!sound) {
      sound = {
        hit: { path: row.path, name: row.name, format: row.format, duration: row.duration, tempo: row.tempo, musicalKey: row.musical_key, tags: [], boards: [] },
        boards: [],
        tags: new Set(),
        score: -Infinity,
      };
      sounds.set(row.path, sound);
    }
    // A board that knows more of the sound fills in what another did not.
    sound.hit.duration ??= row.duration;
    sound.hit.tempo ??= row.tempo;
    sound.hit.musicalKey ??= row.musical_key;
    for (const tag of tags) sound.tags.add(tag);
    if (!sound.boards.some((board) => board.boardPath === row.board_path)) sound.boards.push({ boardPath: row.board_path, boardName: row.board_name, nodeId: row.node_id });
    sound.score = Math.max(sound.score, row.score);
  }
  return [...sounds.values()]
    .sort((a, b) => b.score - a.score || a.hit.name.localeCompare(b.hit.name) || a.hit.path.localeCompare(b.hit.path))
    .slice(0, limit)
    .map(({ hit, boards, tags }) => ({ ...hit, tags: [...tags], boards }));
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
