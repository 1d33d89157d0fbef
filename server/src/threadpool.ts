// Imported first by main: libuv reads the size when its pool first starts. Password hashing holds a
// thread for a whole scrypt, and reads of the client's files wait for a free one.
process.env.UV_THREADPOOL_SIZE ??= '8';
