/*
 * Puts the browser file system on `window`, then marks the page ready.
 */
import { OpfsFileSystem } from '../../src/platform/fs/browser';

Object.assign(window, { appFs: new OpfsFileSystem() });
document.getElementById('state')!.textContent = 'ready';
