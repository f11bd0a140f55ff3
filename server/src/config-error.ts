/** A setting in the environment that the service cannot run with. */
export class ConfigError extends Error {}
