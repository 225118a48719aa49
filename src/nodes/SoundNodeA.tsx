import { Handle, NodeResizeControl, Position, type NodeProps, type ResizeParams } from '@xyflow/react';
import { memo, type PointerEvent, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { MdDragIndicator } from 'react-icons/md';
import { SOUND_MIN_HEIGHT, SOUND_MIN_WIDTH, type SoundCanvasNode } from '../canvas/node-types';
import { hostApi } from '../host';
import { emitPageEvent, onPageEvent } from '../page-events';
import { MissingSoundNode } from './MissingSoundNode';
import { dragOutFailureText, type DragOutAnswer } from '../../common/drag-out';
import { LiveChainsContext } from './live-chains-context';
import { NodePlayer } from './node-player';
import { PlaybackControls, TimeLabels } from './PlaybackControls';
import { intrinsicWidthOf, readyWidthOf, trimmedLoopRegion, trimOffset, type TrimSide } from './sound-trim';
import { soundDetails } from './sound-details';
import { SoundTitleRow } from './SoundTitleRow';
import { dragOutRegion } from './drag-out-part';
import { useInView } from './use-in-view';
import { useStowedParts } from './use-stowed-parts';
import { WaveformController } from './waveform-controller';
import './SoundNodeA.css';

/** The edges a sound is trimmed by. */
const TRIM_SIDES: readonly TrimSide[] = ['left', 'right'];

interface ResizeStart {
  width: number;
  offset: number;
  wasLooping: boolean;
}

export interface SoundNodeAProps extends NodeProps<SoundCanvasNode> {
  /** Starts playing once set up: the node was started (by a chain or a key) before it was made whole. */
  playAtOnce?: boolean;
  /** The pointer already rests on it: it was made whole from a node drawn small when pointed at. */
  pointerInside?: boolean;
}

/** A sound on the board: its waveform at 5 px per second (a one-shot at least 40 px wide), trimmed by its edges. */
function SoundNodeA({ id, data, selected, width, positionAbsoluteX, positionAbsoluteY, playAtOnce = false, pointerInside = false }: SoundNodeAProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const stillRef = useRef<HTMLImageElement>(null);
  const controllerRef = useRef<WaveformController | null>(null);
  // The full width and the trim are the record's: an undone trim shows at once.
  const fullWidth = intrinsicWidthOf(data);
  const offset = data.offsetX ?? 0;
  const [hovered, setHovered] = useState(pointerInside);
  const [drawn, setDrawn] = useState(false);
  const isLocked = data.isLocked === true;
  // Handlers read these as they are when they run, not as they were at set-up.
  const current = useRef({ data, fullWidth, offset });
  current.current = { data, fullWidth, offset };
  const resizeStart = useRef<ResizeStart | null>(null);
  // While a trim ends, what the player announces belongs to that trim.
  const endingTrim = useRef(false);
  const chains = useContext(LiveChainsContext);
  const chainsRef = useRef(chains);
  chainsRef.current = chains;

  const [player] = useState(
    () =>
      new NodePlayer({
        record: () => current.current.data,
        playbackView: () => controllerRef.current?.playbackView() ?? null,
        currentView: () => controllerRef.current?.view ?? null,
        rest: (time) => controllerRef.current?.rest(time),
        setVolume: (volume) => controllerRef.current?.setVolume(volume),
        geometry: () => {
          const now = current.current;
          const duration = controllerRef.current?.duration ?? 0;
          // The drawn width, as the kit's resizing left it.
          const width = rootRef.current?.offsetWidth ?? now.fullWidth;
          return { fullWidth: now.fullWidth, width, offsetX: now.offset, duration };
        },
        duration: () => controllerRef.current?.duration ?? 0,
        onPlayingChange: (isPlaying) => emitPageEvent('nodePlaybackStateChange', { nodeId: id, isPlaying }),
        onFinished: () => emitPageEvent('nodePlaybackFinished', { nodeId: id }),
        onLoopChange: (loop) => emitPageEvent('nodeDataChange', { nodeId: id, data: loop, ...(endingTrim.current && { cause: 'trim' as const }) }),
        onVolumeChange: (volume) => emitPageEvent('nodeDataChange', { nodeId: id, data: { volume } }),
        chains: {
          leads: () => chainsRef.current?.leads(id) ?? false,
          start: (from, until) => chainsRef.current?.start(id, from, until) ?? false,
          halt: () => chainsRef.current?.halt(id),
          recordChanged: () => chainsRef.current?.recordChanged(id),
        },
        showPosition: (time) => controllerRef.current?.showAt(time),
      }),
  );
  const playback = useSyncExternalStore(player.subscribe, player.snapshot);
  useEffect(() => () => player.dispose(), [player]);

  // First display: say the node is silent and ask for the canvas's mute state,
  // listening for the answer before asking.
  useEffect(() => {
    const stops = [
      onPageEvent('globalMuteChange', ({ isMuted }) => player.setMuted(isMuted)),
      onPageEvent('globalVolumeChange', ({ volume }) => player.setGlobalVolume(volume)),
      onPageEvent('playNode', ({ nodeId }) => nodeId === id && player.playPause()),
    ];
    emitPageEvent('nodePlaybackStateChange', { nodeId: id, isPlaying: false });
    emitPageEvent('requestCurrentMuteState', { nodeId: id });
    return () => stops.forEach((stop) => stop());
  }, [id, player]);

  // After the first display's announcement: a chain that plays the node now shows it playing at once.
  useEffect(
    () => chains?.register(id, { show: (position, end) => player.showChained(position, end), leave: (how) => player.leaveChain(how), playsAlone: () => player.playsAlone() }),
    [chains, id, player],
  );

  // The player reads the record itself; a change to it (an undo included) redraws and re-applies what it plays.
  useEffect(() => player.recordChanged(), [data.volume, data.isLooping, data.playStart, data.playEnd, player]);

  // One controller per audio file: set up again when the file object or the id changes.
  const audioFile = data.audioFile;
  useEffect(() => {
    const strip = stripRef.current;
    const still = stillRef.current;
    if (!audioFile || !strip || !still) return;
    const recorded = current.current.data;
    const recordedOffset = recorded.offsetX;
    const fullWidthFor = (duration: number) => readyWidthOf(recorded, duration);
    const controller = new WaveformController({ strip, still }, hostApi.audioCache, {
      onLiveView: (view) => player.attach(view),
      fullWidthFor,
      onReady: (duration) => {
        const width = fullWidthFor(duration);
        setDrawn(true);
        emitPageEvent('nodeDataChange', { nodeId: id, data: { offsetX: recordedOffset ?? 0, intrinsicWidth: width, waveformWidth: width }, cause: 'decode' });
      },
    });
    controllerRef.current = controller;
    player.applyVolume();
    const { playableFile, audioBuffer, path } = current.current.data;
    void controller.load({ file: playableFile ?? audioFile, audioBuffer, path });
    return () => {
      controller.destroy();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [audioFile, id, player]);

  // After the controller's set-up above, which has made the sound ready when its decode was done.
  const startAtOnce = useRef(playAtOnce);
  useEffect(() => {
    if (!startAtOnce.current) return;
    startAtOnce.current = false;
    player.playPause();
  }, [player]);

  const live = selected || hovered || playback.isPlaying;
  useEffect(() => controllerRef.current?.setLive(live), [live, audioFile]);
  useEffect(() => controllerRef.current?.setInteractive(!isLocked), [isLocked, audioFile]);

  const onResizeStart = useCallback(
    (_event: unknown, params: ResizeParams) => {
      const wasLooping = current.current.data.isLooping === true;
      resizeStart.current = { width: params.width, offset: current.current.offset, wasLooping };
      if (!wasLooping) return;
      emitPageEvent('nodeDataChange', { nodeId: id, data: { isLooping: false }, cause: 'trim' });
      player.leaveLoopForResize();
    },
    [id, player],
  );

  const onResize = useCallback(
    (side: TrimSide, params: ResizeParams) => {
      const start = resizeStart.current;
      const controller = controllerRef.current;
      if (!start || !controller?.isReady) return;
      const W = current.current.fullWidth;
      const offsetX = trimOffset({ side, startWidth: start.width, startOffset: start.offset, width: params.width, fullWidth: W });
      const sizes = { offsetX, intrinsicWidth: W, waveformWidth: W };
      const duration = controller.duration;
      // A resize begun in loop mode moves the region with the visible part, in the same announcement.
      const region = start.wasLooping && duration > 0 && W > 0 ? trimmedLoopRegion(offsetX, params.width, W, duration) : {};
      emitPageEvent('nodeDataChange', { nodeId: id, data: { ...sizes, ...region }, cause: 'trim' });
    },
    [id],
  );

  const onResizeEnd = useCallback(() => {
    const start = resizeStart.current;
    resizeStart.current = null;
    // On the next turn, once the kit has stored the final width: a resize
    // begun in loop mode keeps its region (the part now visible) and rests at
    // its start; any other clears the region and rests at the visible start.
    setTimeout(() => {
      if (!controllerRef.current?.isReady) return;
      const { playStart, playEnd } = current.current.data;
      endingTrim.current = true;
      try {
        player.restAfterResize(start?.wasLooping === true ? { start: playStart ?? null, end: playEnd ?? null } : null);
      } finally {
        endingTrim.current = false;
      }
    }, 0);
  }, [player]);
  const onResizeLeft = useCallback((_event: unknown, params: ResizeParams) => onResize('left', params), [onResize]);
  const onResizeRight = useCallback((_event: unknown, params: ResizeParams) => onResize('right', params), [onResize]);

  const toggleLock = useCallback(() => {
    emitPageEvent('nodeDataChange', { nodeId: id, data: { isLocked: !current.current.data.isLocked } });
  }, [id]);

  const openFileLocation = useCallback(() => {
    const path = current.current.data.path;
    if (path && typeof hostApi.openFileLocation === 'function') void hostApi.openFileLocation(path).catch(() => false);
    else console.warn('[SoundNodeA] Cannot open the file location: the path or the host operation is missing');
  }, []);

  // On the press, before Chromium takes the pointer for its own drag: the
  // host shows its drag source under the pointer, and the file (a trimmed
  // node's visible part as a file of its own) leaves from there.
  const offerDragOut = useCallback((event: PointerEvent) => {
    if (event.button !== 0) return;
    event.preventDefault();
    const path = current.current.data.path;
    const told = (answer: DragOutAnswer) => {
      const message = dragOutFailureText(answer);
      if (message) emitPageEvent('dragOutFailed', { message });
    };
    if (!path) return told('missing');
    const now = current.current;
    const width = rootRef.current?.offsetWidth ?? now.fullWidth;
    const region = dragOutRegion({ fullWidth: now.fullWidth, width, offsetX: now.offset, duration: controllerRef.current?.duration ?? 0 });
    if (region === undefined) return;
    void hostApi.dragOut(path, region).then(told, () => told('no-drag-source'));
  }, []);

  const prepareDragOut = useCallback(() => void hostApi.prepareDragOut().catch(() => false), []);

  // Far from the view the node is not drawn and its parts leave the document;
  // they stay alive (the waveform's picture, its player), so it comes back as it went.
  const inView = useInView(id, { x: positionAbsoluteX, y: positionAbsoluteY, width: fullWidth, height: SOUND_MIN_HEIGHT });
  const details = soundDetails(data);
  const away = !inView && !selected && !hovered && !playback.isPlaying;
  const partsRef = useStowedParts(away);

  if (!audioFile) return <MissingSoundNode data={data} selected={selected} />;

  // "nokey": a Shift+click here adds the node to the selection; the kit would start a selection box instead.
  const classes = [
    'sound-node nokey',
    selected && 'sound-node--selected',
    playback.isPlaying && 'sound-node--playing',
    isLocked && 'sound-node--locked',
    away && 'sound-node--away',
  ];
  const showControls = selected || playback.isPlaying;
  const resizable = selected && !isLocked;
  return (
    <div
      ref={rootRef}
      className={classes.filter(Boolean).join(' ')}
      data-waveform={drawn ? 'drawn' : 'pending'}
      data-analysed={data.contentHash ? 'true' : 'false'}
      onPointerEnter={(event) => event.buttons === 0 && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <div ref={partsRef} className="sound-node__parts">
        <Handle type="target" position={Position.Top} className="sound-node__handle" />
        <SoundTitleRow
          fileName={audioFile.name}
          details={details}
          width={width ?? fullWidth}
          isLocked={isLocked}
          actions={{ toggleLock, openFileLocation, prepareDragOut, offerDragOut }}
        />
        <div className="sound-node__window">
          <div ref={stripRef} className="sound-node__strip" style={{ width: fullWidth, marginLeft: offset }}>
            <img ref={stillRef} className="sound-node__still" alt="" draggable={false} />
          </div>
        </div>
        {resizable &&
          TRIM_SIDES.map((side) => (
            <NodeResizeControl
              key={side}
              position={side}
              resizeDirection="horizontal"
              minWidth={SOUND_MIN_WIDTH}
              maxWidth={fullWidth}
              className="sound-node__grip"
              onResizeStart={onResizeStart}
              onResize={side === 'left' ? onResizeLeft : onResizeRight}
              onResizeEnd={onResizeEnd}
            >
              <MdDragIndicator />
            </NodeResizeControl>
          ))}
        {showControls && (
          <>
            <TimeLabels position={playback.position} regionEnd={playback.regionEnd} />
            <PlaybackControls
              playback={playback}
              volume={data.volume ?? 1}
              onPlayPause={() => player.playPause()}
              onStop={() => player.stop()}
              onLoop={() => player.toggleLoop()}
              onVolume={(volume) => player.setNodeVolume(volume)}
            />
          </>
        )}
        <Handle type="source" position={Position.Bottom} className="sound-node__handle" />
      </div>
    </div>
  );
}

export default memo(SoundNodeA);
