// Scaffolding: the service `StompClient` is installed at window start; its own build replaces this stub.
export const StompClient: Record<string, unknown> = { stub: true };
