// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

interface ITokenReceiver1155 {
    function onERC1155Received(address operator, address from, uint256 id, uint256 value, bytes calldata data)
        external
        returns (bytes4);
}

// A small ERC-1155 for local tests: anyone may mint; a safe transfer to a contract needs its consent.
contract TestNft1155 {
    mapping(uint256 => mapping(address => uint256)) private balances;

    event TransferSingle(
        address indexed operator, address indexed from, address indexed to, uint256 id, uint256 value
    );

    function mint(address to, uint256 id, uint256 value) external {
        balances[id][to] += value;
        emit TransferSingle(msg.sender, address(0), to, id, value);
    }

    function balanceOf(address owner, uint256 id) external view returns (uint256) {
        return balances[id][owner];
    }

    function safeTransferFrom(address from, address to, uint256 id, uint256 value, bytes calldata data) external {
        require(msg.sender == from, "owner");
        require(to != address(0), "zero");
        require(balances[id][from] >= value, "balance");
        balances[id][from] -= value;
        balances[id][to] += value;
        emit TransferSingle(msg.sender, from, to, id, value);
        if (to.code.length > 0) {
            bytes4 answer = ITokenReceiver1155(to).onERC1155Received(msg.sender, from, id, value, data);
            require(answer == ITokenReceiver1155.onERC1155Received.selector, "refused");
        }
    }
}
