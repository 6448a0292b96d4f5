// The dev server hands every server call, and the server's social sign-in pages, to the stand-in server.
const target = process.env.API_TARGET ?? `http://127.0.0.1:${process.env.API_PORT ?? 3000}`;

export default {
  '/api': { target, changeOrigin: false },
  '/auth/google': { target, changeOrigin: false },
  '/auth/facebook': { target, changeOrigin: false },
  '/auth/apple': { target, changeOrigin: false },
};
