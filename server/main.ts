// Runs the reference server for local trial: `npm start` (after a build) or `npm run serve`.
import { startServer } from './app';
import { SIMULATOR_PATH } from './simulator';

const port = Number(process.env.PORT ?? 8080);

startServer({ port, host: process.env.HOST }).then(
  ({ url }) => {
    console.log(`Tolvu is served at ${url}`);
    console.log(`The phone simulator runs it at ${url}${SIMULATOR_PATH.slice(1)}`);
    console.log('Open either address in a browser; press Ctrl+C to stop.');
    if (!process.env.JWT_SECRET)
      console.log('Log-in tokens lapse when the server stops (set JWT_SECRET to keep them).');
  },
  (error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      console.error(
        `Port ${port} is already in use. Stop the program using it, or choose another port: PORT=8081 npm start`,
      );
    } else if (error.code === 'EACCES') {
      console.error(
        `Port ${port} needs privileges this user lacks. Choose another port: PORT=8081 npm start`,
      );
    } else {
      console.error(`The server could not start: ${error.message}`);
    }
    process.exit(1);
  },
);
