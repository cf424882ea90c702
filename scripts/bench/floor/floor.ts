// The least page that, like the app, draws its first screen only once its local database
// has opened: a worker loads the same engine, opens a file of the same storage pool kind
// with the same journal settings and reads one row; then the page draws the marker the
// app's login face carries. What the app takes beyond this is the app's own.
const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (e: MessageEvent<string>) => {
  const face = document.createElement('main');
  face.dataset.face = 'login';
  face.textContent = e.data;
  document.body.append(face);
};
