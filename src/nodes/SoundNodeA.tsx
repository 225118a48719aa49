import { Handle, NodeResizeControl, Position, type NodeProps, type ResizeParams } from '@xyflow/react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MdDragIndicator } from 'react-icons/md';
import type { SoundCanvasNode } from '../canvas/node-types';
import { hostApi } from '../host';
import { emitPageEvent, onPageEvent } from '../page-events';
import { formatColor, splitFileName } from './sound-title';
import { fullWidthOf, intrinsicWidthOf, MIN_SOUND_WIDTH, trimmedLoopRegion, trimOffset, type TrimSide } from './sound-trim';
import { titleIconImage } from './title-icons';
import { WaveformController } from './waveform-controller';
import './SoundNodeA.css';

interface ResizeStart {
  width: number;
  offset: number;
  wasLooping: boolean;
}

/** A sound on the board: its waveform at 5 px per second, trimmed by its edges. */
function SoundNodeA({ id, data, selected }: NodeProps<SoundCanvasNode>) {
  const stripRef = useRef<HTMLDivElement>(null);
  const stillRef = useRef<HTMLImageElement>(null);
  const titleRef = useRef<HTMLSpanElement>(null);
  const controllerRef = useRef<WaveformController | null>(null);
  const [fullWidth, setFullWidth] = useState(() => intrinsicWidthOf(data));
  const [offset, setOffset] = useState(() => data.offsetX ?? 0);
  const [hovered, setHovered] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const isLocked = data.isLocked === true;
  // Handlers read these as they are when they run, not as they were at set-up.
  const current = useRef({ data, fullWidth, offset });
  current.current = { data, fullWidth, offset };
  const resizeStart = useRef<ResizeStart | null>(null);
  const volumes = useRef({ global: 1, muted: false });

  const applyVolume = useCallback(() => {
    const { global, muted } = volumes.current;
    controllerRef.current?.setVolume(muted ? 0 : (current.current.data.volume ?? 1) * global);
  }, []);

  // First display: say the node is silent and ask for the canvas's mute state,
  // listening for the answer before asking.
  useEffect(() => {
    const stops = [
      onPageEvent('globalMuteChange', ({ isMuted }) => {
        volumes.current.muted = isMuted;
        applyVolume();
      }),
      onPageEvent('globalVolumeChange', ({ volume }) => {
        volumes.current.global = volume;
        applyVolume();
      }),
    ];
    emitPageEvent('nodePlaybackStateChange', { nodeId: id, isPlaying: false });
    emitPageEvent('requestCurrentMuteState', { nodeId: id });
    return () => stops.forEach((stop) => stop());
  }, [id, applyVolume]);

  useEffect(applyVolume, [data.volume, applyVolume]);

  // One controller per audio file: set up again when the file object or the id changes.
  const audioFile = data.audioFile;
  useEffect(() => {
    const strip = stripRef.current;
    const still = stillRef.current;
    if (!audioFile || !strip || !still) return;
    const recordedOffset = current.current.data.offsetX;
    const controller = WaveformController.create({ strip, still }, hostApi.audioCache, {
      onFullWidth: setFullWidth,
      onReady: (duration) => {
        const width = fullWidthOf(duration);
        const offsetX = recordedOffset ?? 0;
        setFullWidth(width);
        setOffset(offsetX);
        setDrawn(true);
        emitPageEvent('nodeDataChange', { nodeId: id, data: { offsetX, intrinsicWidth: width, waveformWidth: width } });
      },
    });
    controllerRef.current = controller;
    applyVolume();
    void controller.load({ file: audioFile, audioBuffer: current.current.data.audioBuffer, path: current.current.data.path });
    return () => {
      controller.destroy();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [audioFile, id, applyVolume]);

  // Follow the record: saved values when a project opens, and what the node announced.
  useEffect(() => {
    if (data.intrinsicWidth) setFullWidth(data.intrinsicWidth);
  }, [data.intrinsicWidth]);
  useEffect(() => {
    if (data.offsetX !== undefined) setOffset(data.offsetX);
  }, [data.offsetX]);

  const live = selected || hovered;
  useEffect(() => controllerRef.current?.setLive(live), [live, audioFile]);
  useEffect(() => controllerRef.current?.setInteractive(!isLocked), [isLocked, audioFile]);

  const onResizeStart = useCallback(
    (_event: unknown, params: ResizeParams) => {
      const wasLooping = current.current.data.isLooping === true;
      resizeStart.current = { width: params.width, offset: current.current.offset, wasLooping };
      if (wasLooping) emitPageEvent('nodeDataChange', { nodeId: id, data: { isLooping: false } });
    },
    [id],
  );

  const onResize = useCallback(
    (side: TrimSide, params: ResizeParams) => {
      const start = resizeStart.current;
      const controller = controllerRef.current;
      if (!start || !controller?.isReady) return;
      const W = current.current.fullWidth;
      const offsetX = trimOffset({ side, startWidth: start.width, startOffset: start.offset, width: params.width, fullWidth: W });
      setOffset(offsetX);
      const sizes = { offsetX, intrinsicWidth: W, waveformWidth: W };
      emitPageEvent('nodeDataChange', { nodeId: id, data: sizes });
      const duration = controller.duration;
      if (start.wasLooping && duration > 0 && W > 0) {
        const region = trimmedLoopRegion(offsetX, params.width, W, duration);
        emitPageEvent('nodeDataChange', { nodeId: id, data: { ...sizes, ...region } });
      }
    },
    [id],
  );

  const onResizeEnd = useCallback(() => {
    const start = resizeStart.current;
    resizeStart.current = null;
    // On the next turn, once the kit has stored the final width.
    setTimeout(() => {
      const controller = controllerRef.current;
      if (!controller?.isReady) return;
      const { data: now, fullWidth: W, offset: o } = current.current;
      const loopStart = start?.wasLooping ? now.playStart : null;
      const visibleStart = W > 0 ? (Math.max(0, -o) / W) * controller.duration : 0;
      controller.rest(loopStart ?? Math.min(controller.duration, visibleStart));
    }, 0);
  }, []);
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

  const { title, extension } = splitFileName(audioFile?.name ?? '');
  // The title is cut with an ellipsis at its maximum width, which needs a clip;
  // a clip per node slows panning a large board, so only titles that overflow get one.
  useLayoutEffect(() => {
    const span = titleRef.current;
    span?.classList.toggle('sound-node__title--cut', span.scrollWidth > span.clientWidth);
  }, [title]);

  if (!audioFile) return <div className="sound-node sound-node--empty" />;

  const classes = ['sound-node', selected && 'sound-node--selected', isLocked && 'sound-node--locked'];
  const resizable = selected && !isLocked;
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      data-waveform={drawn ? 'drawn' : 'pending'}
      onPointerEnter={(event) => event.buttons === 0 && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <Handle type="target" position={Position.Top} className="sound-node__handle" />
      <div className="sound-node__title-row">
        <button
          type="button"
          className="sound-node__button nodrag"
          title={isLocked ? 'Unlock' : 'Lock'}
          style={{ backgroundImage: titleIconImage(isLocked ? 'locked' : 'unlocked') }}
          onClick={toggleLock}
        />
        <button
          type="button"
          className="sound-node__button nodrag"
          title="Open File Location"
          style={{ backgroundImage: titleIconImage('folder') }}
          onClick={openFileLocation}
        />
        <span ref={titleRef} className="sound-node__title" title={title}>
          {title}
        </span>
        {extension && (
          <span className="sound-node__format" style={{ background: formatColor(extension) }}>
            {extension.toUpperCase()}
          </span>
        )}
      </div>
      <div className="sound-node__window">
        <div ref={stripRef} className="sound-node__strip" style={{ width: fullWidth, marginLeft: offset }}>
          <img ref={stillRef} className="sound-node__still" alt="" draggable={false} />
        </div>
      </div>
      {resizable && (
        <>
          <NodeResizeControl
            position="left"
            resizeDirection="horizontal"
            minWidth={MIN_SOUND_WIDTH}
            maxWidth={fullWidth}
            className="sound-node__grip"
            onResizeStart={onResizeStart}
            onResize={onResizeLeft}
            onResizeEnd={onResizeEnd}
          >
            <MdDragIndicator />
          </NodeResizeControl>
          <NodeResizeControl
            position="right"
            resizeDirection="horizontal"
            minWidth={MIN_SOUND_WIDTH}
            maxWidth={fullWidth}
            className="sound-node__grip"
            onResizeStart={onResizeStart}
            onResize={onResizeRight}
            onResizeEnd={onResizeEnd}
          >
            <MdDragIndicator />
          </NodeResizeControl>
        </>
      )}
      <Handle type="source" position={Position.Bottom} className="sound-node__handle" />
    </div>
  );
}

export default memo(SoundNodeA);
