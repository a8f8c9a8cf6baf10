// Runs the node as chain 56, matching localEvm.ts's `bsc` wallet client; failed transactions still
// return their hash.
module.exports = { networks: { hardhat: { chainId: 56, throwOnTransactionFailures: false } } }
