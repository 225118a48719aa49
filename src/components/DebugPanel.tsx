/*
 * Draws the administrator's debug panel from two hooks, one giving the frame rate and one the
 * state and actions of the audio cache. DebugPanel decides whether ShownDebugPanel is mounted at
 * all; the inner component keeps the view state, which is minimised, log open and the typed size.
 * The first two flow into useCacheDiagnostics as switches, and its figures, mode, logs and actions
 * come back for drawing. Until the first statistics arrive, the cache section shows a loading row
 * and the file list is absent.
 */
import { useState, type ReactNode } from 'react';
import type { CacheMode } from '../../common/records';
import { isAdministrator } from '../admin-identity';
import { useAdminIdentity } from '../AdminIdentity';
import { STACKING } from '../stacking';
import {
  AMBER,
  GREEN,
  MAX_MAX_SIZE_MB,
  MIN_MAX_SIZE_MB,
  cacheUsage,
  frameRateColour,
  listedCacheEntries,
  maxSizeToApply,
  savingPercent,
  shownLogLines,
} from './debug-panel-figures';
import { formatBytes } from './format-bytes';
import { useCacheDiagnostics } from './use-cache-diagnostics';
import { useFrameRate } from './use-frame-rate';
import './DebugPanel.css';

export interface DebugPanelProps {
  /** The current user e-mail; the panel shows only for the administrator identity. */
  userEmail: string | null | undefined;
  nodesCount: number;
  edgesCount: number;
  loadedSoundsCount: number;
}

/**
 * In display order. Each mode is compared with the one the cache reports, so a reported mode that
 * is not listed here leaves all buttons unhighlighted.
 */
const MODE_BUTTONS: { mode: CacheMode; label: string; tooltip: string }[] = [
  { mode: 'disabled', label: '❌ Off', tooltip: 'Cache désactivé' },
  { mode: 'file', label: '📁 File', tooltip: 'Cache des fichiers audio uniquement' },
  { mode: 'waveform', label: '📊 Waveform', tooltip: 'Cache des fichiers + waveforms (peaks)' },
];

/**
 * A label with its value in the next span, an adjacency the tests use to find values. Without a
 * colour no inline style is set, which leaves the text colour to the stylesheet.
 */
function Row({ label, children, colour }: { label: string; children: ReactNode; colour?: string }) {
  return (
    <div className="debug-panel__row">
      <span className="debug-panel__label">{label}</span>
      <span className="debug-panel__value" style={colour ? { color: colour } : undefined}>
        {children}
      </span>
    </div>
  );
}

/**
 * The heading is a node and not a string because the log section puts its buttons there.
 */
function Section({ heading, children }: { heading: ReactNode; children: ReactNode }) {
  return (
    <section className="debug-panel__section">
      <div className="debug-panel__heading">{heading}</div>
      {children}
    </section>
  );
}

/** The administrator's diagnostics panel: frame rate, memory, project size and the audio cache. */
export function DebugPanel(props: DebugPanelProps) {
  // Read before the decision, as a hook must run on each render whatever the outcome.
  const { adminEmail } = useAdminIdentity();
  // A separate component, so that for anyone else no timer, frame callback or request exists at all.
  return isAdministrator(props.userEmail, adminEmail) ? <ShownDebugPanel {...props} /> : null;
}

/**
 * Mounted just for the administrator, so its hooks start with the mount and end with the unmount.
 * If the identity stops matching, the component goes away and its view state starts from the
 * defaults the next time.
 */
function ShownDebugPanel({ nodesCount, edgesCount, loadedSoundsCount }: DebugPanelProps) {
  // Starting minimised means that mounting the panel alone requests no statistics.
  const [minimised, setMinimised] = useState(true);
  // Separate from minimised, so an open log view is still open after the panel has been minimised
  // and expanded again.
  const [logsOpen, setLogsOpen] = useState(false);
  // Megabytes, kept as text so that the field can be empty or half typed. It starts at 5000
  // whatever maximum the cache reports, and refreshed statistics do not overwrite what is being
  // typed.
  const [maxSizeField, setMaxSizeField] = useState('5000');
  // Runs while minimised too, because the header shows the rate in both states.
  const fps = useFrameRate();
  // The statistics are refreshed while the panel is expanded; the log is read only when its view
  // is open as well. Minimising therefore turns both off, without forgetting that the log view was
  // open.
  const cache = useCacheDiagnostics({ statsActive: !minimised, logsActive: !minimised && logsOpen });
  const { stats, workers, memory } = cache;
  // The zeros merely give usage a value before the first answer; the bar is not drawn until stats
  // exists.
  const usage = stats ? cacheUsage(stats.totalSize, stats.maxSize) : cacheUsage(0, 0);
  // Null means the text gives no size within the bounds, and the OK button is then disabled. The
  // initial '5000' gives 5000, an emptied field gives null.
  const maxSize = maxSizeToApply(maxSizeField);
  // Splits the entries into the rows to draw and a closing line for the rest: with 12 entries, 10
  // rows and a line for the other 2. Null until the statistics arrive.
  const entries = stats ? listedCacheEntries(stats.entries) : null;

  return (
    <div className={`debug-panel${minimised ? ' debug-panel--minimised' : ''}`} style={{ zIndex: STACKING.diagnostics }} data-testid="debug-panel">
      <div className="debug-panel__header" onClick={() => setMinimised((value) => !value)}>
        <span>🔧 Debug</span>
        <span style={{ color: frameRateColour(fps) }}>{fps} FPS</span>
        <span>{minimised ? '▼' : '▲'}</span>
      </div>
      {!minimised && (
        <div className="debug-panel__content">
          <Section heading="⚡ Performance">
            <Row label="FPS:" colour={frameRateColour(fps)}>
              {fps}
            </Row>
            {memory && (
              <>
                <Row label="Heap utilisé:">{formatBytes(memory.heapUsed)}</Row>
                <Row label="Heap total:">{formatBytes(memory.heapTotal)}</Row>
              </>
            )}
            {workers && (
              <>
                <Row label="Workers CPU:">
                  {workers.activeWorkers} / {workers.maxWorkers}
                </Row>
                {workers.queuedTasks > 0 && (
                  <Row label="Tâches en attente:" colour={AMBER}>
                    {workers.queuedTasks}
                  </Row>
                )}
              </>
            )}
          </Section>

          <Section heading="📊 Projet">
            <Row label="Nodes:">{nodesCount}</Row>
            <Row label="Edges:">{edgesCount}</Row>
            <Row label="Sons chargés:">{loadedSoundsCount}</Row>
          </Section>

          <Section heading="💾 Cache Audio">
            {!stats ? (
              <Row label="Chargement...">{null}</Row>
            ) : (
              <>
                <div className="debug-panel__label">Mode:</div>
                <div className="debug-panel__modes">
                  {MODE_BUTTONS.map(({ mode, label, tooltip }) => (
                    <button
                      key={mode}
                      title={tooltip}
                      className={`debug-panel__mode${cache.mode === mode ? ' debug-panel__mode--current' : ''}`}
                      aria-pressed={cache.mode === mode}
                      onClick={() => void cache.setMode(mode)}
                    >
                      {label}
                    </button>
                  ))}
                </div>
                <Row label="Fichiers:">{stats.fileCount}</Row>
                <Row label="Taille:">
                  {formatBytes(stats.totalSize)} / {formatBytes(stats.maxSize)}
                </Row>
                <div className="debug-panel__bar">
                  <div data-testid="debug-panel-usage" style={{ width: `${usage.width}%`, background: usage.colour }} />
                </div>
                <Row label="Compression:" colour={cache.compression ? GREEN : '#888'}>
                  {cache.compression ? '✓ Activée' : '✗ Désactivée'}
                </Row>
              </>
            )}
          </Section>

          <Section heading={'\u{1F6E0}\u{FE0F} Actions'}>
            <div className="debug-panel__actions">
              <button className="debug-panel__danger" onClick={() => void cache.clearCache()}>
                Vider le cache
              </button>
              <button onClick={() => void cache.toggleCompression()}>{cache.compression ? 'Désactiver' : 'Activer'} compression</button>
              <button className="debug-panel__export" disabled={cache.exporting} onClick={() => void cache.exportLogs()}>
                {cache.exporting ? '⏳ Export...' : '📤 Exporter logs'}
              </button>
            </div>
            <div className="debug-panel__row">
              <span className="debug-panel__label">Taille max (MB):</span>
              <span>
                <input
                  className="debug-panel__size"
                  type="number"
                  min={MIN_MAX_SIZE_MB}
                  max={MAX_MAX_SIZE_MB}
                  value={maxSizeField}
                  aria-label="Taille max (MB)"
                  onChange={(event) => setMaxSizeField(event.target.value)}
                />
                {/* Out of bounds (an emptied field reads as 0, which would empty the cache) nothing is applied. */}
                <button disabled={maxSize === null} onClick={() => maxSize !== null && void cache.setMaxSize(maxSize)}>
                  OK
                </button>
              </span>
            </div>
          </Section>

          <Section
            heading={
              <>
                📋 Logs <button onClick={() => setLogsOpen((open) => !open)}>{logsOpen ? 'Masquer' : 'Afficher'}</button>
                {logsOpen && cache.logs.length > 0 && (
                  <button className="debug-panel__danger" onClick={() => void cache.clearLogs()}>
                    Vider
                  </button>
                )}
              </>
            }
          >
            {logsOpen && (
              <div className="debug-panel__logs" data-testid="debug-panel-logs">
                {cache.logs.length === 0 ? (
                  <div className="debug-panel__empty">Aucun log</div>
                ) : (
                  shownLogLines(cache.logs).map((line, index) => <div key={index}>{line}</div>)
                )}
              </div>
            )}
          </Section>

          {stats && entries && stats.entries.length > 0 && (
            <Section heading={`📁 Fichiers en cache (${stats.fileCount})`}>
              <div className="debug-panel__files">
                {entries.shown.map((entry) => {
                  // Null leaves the suffix out. An entry stored in 250 bytes out of 1000 gives 75
                  // and reads "250 B (75% saved)".
                  const saving = savingPercent(entry);
                  return (
                    <div className="debug-panel__row" key={entry.hash} data-testid="debug-panel-file">
                      <span className="debug-panel__file-name" title={entry.originalPath}>
                        {entry.fileName}
                      </span>
                      <span className="debug-panel__value">
                        {formatBytes(entry.size)}
                        {saving !== null && <span style={{ color: GREEN }}> ({saving}% saved)</span>}
                      </span>
                    </div>
                  );
                })}
                {entries.more && <div className="debug-panel__empty">{entries.more}</div>}
              </div>
            </Section>
          )}
        </div>
      )}
    </div>
  );
}
