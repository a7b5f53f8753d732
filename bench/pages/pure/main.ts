import { runWork, type WorkName } from './work';

// The page the suite drives: each call runs one comparison and hands back its samples.
Object.assign(window, { __pure: (name: WorkName) => runWork(name) });
const ready = document.createElement('div');
ready.dataset.testid = 'bench-ready';
document.body.appendChild(ready);
