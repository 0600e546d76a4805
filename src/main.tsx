import { createRoot } from 'react-dom/client';

function Boot() {
  return <div data-testid="boot">Lumora绘本</div>;
}

createRoot(document.getElementById('root')!).render(<Boot />);
