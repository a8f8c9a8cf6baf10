// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

// A contract that takes no NFTs: it has no receiver hooks, so every safe transfer to it reverts.
contract NftRefuser {
    uint256 public pings;

    function ping() external {
        pings += 1;
    }
}
