import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { appConfig } from './foundation/config';
import { ComponentGallery, CrashBoundary } from './ui';

// Reading the settings stops start-up here when a required one is missing.
document.documentElement.dataset.market = appConfig.market;

function App() {
  return (
    <main className="flex min-h-dvh items-center justify-center">
      <h1 className="text-2xl font-semibold">Zelvio POS</h1>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  const gallery = window.location.pathname.startsWith('/dev/ui');
  createRoot(root).render(
    <StrictMode>
      <CrashBoundary>{gallery ? <ComponentGallery /> : <App />}</CrashBoundary>
    </StrictMode>,
  );
}
