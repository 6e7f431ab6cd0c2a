// The start-up's step list as the build carries it, for the browser test of the start.
import { STARTUP_STEPS } from '../../src/infrastructure/bootstrap';

declare global {
  interface Window {
    startupSteps?: readonly string[];
  }
}

const names = STARTUP_STEPS.map((step) => step.name);
const list = document.getElementById('steps');
for (const name of names) {
  const item = document.createElement('li');
  item.textContent = name;
  list?.append(item);
}
window.startupSteps = names;
