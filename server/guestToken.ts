/**
 * The guest token the simulator accepts when TAVIMO_GUEST_SECRET is not set.
 * The client's guest-token setting defaults to this value; guest.test.ts checks that it is still
 * the token signed with the default secret. Kept free of Node imports so the client may import it.
 */
export const DEFAULT_GUEST_SECRET = 'tavimo-simulator-guest-secret'

export const DEFAULT_GUEST_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ0YXZpbW8iLCJhdWQiOiJ0YXZpbW8tbWVtYmVyLWNsaWVudCIsInN1YiI6Imd1ZXN0Iiwicm9sZSI6Imd1ZXN0IiwiaWF0IjoxNzM1Njg5NjAwLCJqdGkiOiJndWVzdC0wMDAwIn0.xxjrGvy-rDvur-D-NeXcsndcRvBHqbl7qJlvI8eP9UM'
