// The app starts in steps, each evaluated in a task of its own, so that no
// single task holds the page for long: the rendering libraries, then the
// component kit, the request layer and the records' checker, then the app's
// own modules. Evaluated in one go they were one long task, during which the
// page could answer no input. The page names every step's code, so all of it
// downloads at once; the steps only order its evaluation.
import { nextTask } from './boot/next_task';

async function start(): Promise<void> {
  await import('./boot/libraries_base');
  await nextTask();
  await import('./boot/libraries_kit');
  await nextTask();
  const { startApp } = await import('./boot/start_app');
  await nextTask();
  await startApp();
}

// A step's file that does not arrive fails its import for the page's whole
// life, so the splash offers a reload (index.html holds the line and button).
// Kept here, in the entry, as it must work when no other file came.
function offerRetry(): void {
  const failed = document.getElementById('boot-failed');
  if (!failed) return;
  document.getElementById('boot-splash')!.classList.add('failed');
  failed.hidden = false;
  failed.querySelector('button')!.onclick = () => location.reload();
}

start().catch((error: unknown) => {
  offerRetry();
  throw error;
});
