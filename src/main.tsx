import { createRoot } from 'react-dom/client';

// Placeholder start-up; the real one creates the crash reporter and the root app.
createRoot(document.getElementById('root')!).render(<div style={{ color: '#fff' }}>Varko</div>);
