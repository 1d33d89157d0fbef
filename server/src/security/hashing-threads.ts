/**
 * How many password hashes run at once. Each holds a thread of libuv's pool and a core for tens of
 * milliseconds; main sizes the pool to these and four more, left to file reads and the like. More
 * hashes at once serve a flood of sign-ins faster but slow every other request on the machine.
 */
export const hashingThreads = 4;
