/** Makes Enter and Space run the drawn controls as they run native ones; nothing to do on phones. */
export type InstallKeyActivation = () => void;
