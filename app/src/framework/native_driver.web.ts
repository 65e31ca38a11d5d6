/** The web has no native animation thread. */
export const useNativeDriver = false;
