/*
 * On phones installing does nothing: no key listener is added.
 */
import type { InstallKeyActivation } from './key_activation.types';

export const installKeyActivation: InstallKeyActivation = () => {};
