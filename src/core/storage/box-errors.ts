// Errors of the box store. Messages are French: they reach the debug log at
// start-up and the settings screens' snack bars.

/** A frame whose checksum holds but whose content this store cannot read. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}

/** A value that cannot be stored; raised before anything is written. */
export class UnsupportedValueError extends TypeError {
  override name = 'UnsupportedValueError';
}

/** Another process (or tab) holds the box. */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
}

/** The auth box has no usable key: writes are refused rather than kept in clear. */
export class BoxKeyUnavailableError extends Error {
  override name = 'BoxKeyUnavailableError';
}

/**
 * The key store answered, but what it holds cannot be a key: retrying will
 * not help, so the auth box treats it as a wrong key.
 */
export class StoredKeyInvalidError extends Error {
  override name = 'StoredKeyInvalidError';
}
