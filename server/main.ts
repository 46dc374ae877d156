// Runs the reference server for local trial: `npm start` (after a build) or `npm run serve`.
import { startServer } from './app';
import { startBanner } from './banner';

/**
 * The fallback applies only when PORT is unset: PORT=8081 gives 8081, no PORT gives 8080.
 */
const port = Number(process.env.PORT ?? 8080);

// The second callback handles a failed start only; an error thrown while printing the banner does
// not reach it.
startServer({ port, host: process.env.HOST }).then(
  ({ url }) => {
    for (const line of startBanner(url)) console.log(line);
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
    // A non-zero exit code tells npm or a calling script that the start failed.
    process.exit(1);
  },
);
