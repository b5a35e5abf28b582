type Fields = Record<string, unknown>;

/** Records made of fields; dates, lists and other objects are values to take whole. */
function isRecord(value: unknown): value is Fields {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * A new record with exactly the keys of `base`, in its order: a key that `overrides` holds
 * with a value takes that value, two nested records merge by the same rule, and everything
 * else (keys the overrides leave out or leave undefined, keys only the overrides have) keeps
 * or drops as `base` says. Neither input changes.
 */
export function mergeCopy<T extends Fields>(base: T, overrides: Readonly<Fields>): T {
  const merged: Fields = {};
  for (const [key, value] of Object.entries(base)) {
    const override: unknown = overrides[key];
    if (!Object.hasOwn(overrides, key) || override === undefined || override === value) {
      merged[key] = value;
    } else if (isRecord(value) && isRecord(override)) {
      merged[key] = mergeCopy(value, override);
    } else {
      merged[key] = override;
    }
  }
  return merged as T;
}
