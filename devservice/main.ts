/*
 * Starts the service on the loopback address. The port comes from the command line, else from
 * DEVSERVICE_PORT, else 8750, and the same number is used for building the service and for
 * listening. Bad arguments end the process with code 2, a failed listen with code 1.
 */
import { buildDevService } from './server';

// `npm run devservice [-- --port N]`: the local stand-in service with the web build.
function parseArgs(argv: string[]): { port: number } {
  let port = Number(process.env.DEVSERVICE_PORT ?? 8750);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--port') port = Number(argv[++i]);
    else if (a.startsWith('--port=')) port = Number(a.slice(7));
    else {
      console.error(`devservice: 未知参数 "${a}"。用法: npm run devservice -- [--port 端口]`);
      process.exit(2);
    }
  }
  // A `--port` without a value gives NaN, which fails the integer test here.
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error('devservice: 端口必须是 1 到 65535 之间的整数');
    process.exit(2);
  }
  return { port };
}

const { port } = parseArgs(process.argv.slice(2));
const app = await buildDevService({ port });
try {
  await app.listen({ port, host: '127.0.0.1' });
  console.log(`devservice: http://127.0.0.1:${port}/`);
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') console.error(`devservice: 端口 ${port} 已被占用，请用 --port 指定其他端口`);
  else console.error(`devservice: 无法启动：${(err as Error).message}`);
  process.exit(1);
}
