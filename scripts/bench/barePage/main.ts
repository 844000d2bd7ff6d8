// The benchmark's reference: React 19 drawing one line, built and served as the application is.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement('h1', { id: 'bare-ready' }, 'Ready'));
