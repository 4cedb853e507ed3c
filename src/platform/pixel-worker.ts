import { decodePixels } from './picture';

interface Job {
  id: number;
  base64: string;
}

// Typed by hand: the app's type library is the window's, not the worker's.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = ({ data: job }) => {
  decodePixels(job.base64).then(
    (grid) => scope.postMessage({ id: job.id, grid }, grid ? [grid.data.buffer] : []),
    () => scope.postMessage({ id: job.id, grid: null }, []),
  );
};
