// Development-only defaults of the local backend. The anon key is public by design;
// a deployed project has its own secret and keys.

/** JWT secret the local backend uses when LOCAL_BACKEND_JWT_SECRET is not set. */
export const DEV_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

/** The anon key that the local backend derives from DEV_JWT_SECRET. */
export const DEV_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6Im1lbmlzY29ybG9jYWxiYWNrZW5kIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NDg3MzYwMDAsImV4cCI6MjA2NDA5NjAwMH0.yGx746xJk2mEsqkaz8iS7MX6_SpDy1WOiYNJFDXw8FI';

export const DEV_BACKEND_URL = 'http://127.0.0.1:54321';

/** The publishable key (anon role) that the local backend derives from DEV_JWT_SECRET. */
export const DEV_PUBLISHABLE_KEY = 'sb_publishable_6lm0BJl3OfZrEL2Mf3SVai_SlR24QON';
