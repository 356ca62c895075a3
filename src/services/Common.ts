// Scaffolding: the service `Common` is installed at window start; its own build replaces this stub.
export const Common: Record<string, unknown> = { stub: true };
