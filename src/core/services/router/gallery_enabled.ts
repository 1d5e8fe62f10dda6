/** The component gallery exists in development builds (and builds made for the journeys). */
export const galleryEnabled = import.meta.env.DEV || import.meta.env.VITE_ENABLE_GALLERY === '1';
