// File calls run on libuv's thread pool, four threads by default: a few calls stuck on a slow or
// gone network disk (each answers only at its time limit) would hold every other file call behind
// them. The pool is sized before its first use, which is why this is the entry's first import.
process.env.UV_THREADPOOL_SIZE ??= '16';
export {};
