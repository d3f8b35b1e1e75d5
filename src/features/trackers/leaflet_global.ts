import L from 'leaflet';

// The marker-cluster plug-in extends the `L` it finds in the page's global scope; a module import gives none.
(globalThis as unknown as { L: typeof L }).L = L;

export { L };
