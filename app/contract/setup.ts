// Contract suite set-up: see server.ts
