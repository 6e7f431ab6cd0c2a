// The start-up's step list as the build carries it, for the browser test of the start.
import { STARTUP_STEPS, isStartupMarker } from '../../src/infrastructure/bootstrap';
import { DiContainer } from '../../src/infrastructure/di_container';
import { StorageService } from '../../src/infrastructure/services/storage_service/storage_service';
import { errorMessage } from '../../src/base/errors';

declare global {
  interface Window {
    startupSteps?: readonly string[];
    /** The services the steps register, by the names the build gives them. */
    startupServices?: readonly string[];
    /** What the registry says when asked for a service it does not hold. */
    registryError?: string;
  }
}

const names = STARTUP_STEPS.map((step) => step.name);
const list = document.getElementById('steps');
for (const name of names) {
  const item = document.createElement('li');
  item.textContent = name;
  list?.append(item);
}
window.startupServices = STARTUP_STEPS.flatMap((step) =>
  step.provides && !isStartupMarker(step.provides) ? [step.provides.name] : [],
);
try {
  new DiContainer().get(StorageService);
} catch (error) {
  window.registryError = errorMessage(error);
}
window.startupSteps = names;
