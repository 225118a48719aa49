import { ScaleLoader } from 'react-spinners';
import { STACKING } from '../stacking';
import './LoadingScreen.css';

/** Covers the canvas screen while an opened project's sounds load, and takes all pointer input. */
export function LoadingScreen({ message = 'Loading...' }: { message?: string }) {
  return (
    <div className="loading-screen" role="status" style={{ zIndex: STACKING.loadingScreen }}>
      <div className="loading-screen__column">
        <ScaleLoader color="#ff5b49" height={35} width={4} radius={2} margin={2} />
        <div className="loading-screen__message">{message}</div>
      </div>
    </div>
  );
}
