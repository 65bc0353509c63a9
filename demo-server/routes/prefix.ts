/** Every operation of the school service lives under this path. */
export const API = '/api/rest';
