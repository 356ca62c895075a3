// Scaffolding: the preload; its own build replaces this stub.
export {};
