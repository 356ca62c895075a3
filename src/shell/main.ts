// Scaffolding: the shell process; its own build replaces this stub.
import { app } from 'electron';

void app.whenReady();
