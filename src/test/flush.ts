import { act } from '@testing-library/react-native';

/** Lets pending promises and the renders they cause settle. */
export const flushUpdates = () => act(async () => {});
