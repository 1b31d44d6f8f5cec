// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SerializableClass = abstract new (...args: any[]) => unknown;

/** Serializer keys (class names as stored) of model classes. */
export type SerializerRecord = Record<string, SerializableClass>;
