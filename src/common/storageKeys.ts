/**
 * Names the storage entries in one place, so readers and writers agree.
 */
export const STORAGE_KEYS = {
  userToken: 'user_token',
  addressInfo: 'addressInfo',
} as const
