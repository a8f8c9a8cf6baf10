// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

interface ITokenReceiver721 {
    function onERC721Received(address operator, address from, uint256 id, bytes calldata data)
        external
        returns (bytes4);
}

// A small ERC-721 for local tests: anyone may mint; a safe transfer to a contract needs its consent.
contract TestNft721 {
    mapping(uint256 => address) private owners;
    mapping(address => uint256) private counts;
    bool public paused;

    event Transfer(address indexed from, address indexed to, uint256 indexed tokenId);

    function mint(address to, uint256 id) external {
        require(owners[id] == address(0), "minted");
        owners[id] = to;
        counts[to] += 1;
        emit Transfer(address(0), to, id);
    }

    function burn(uint256 id) external {
        address owner = owners[id];
        require(owner == msg.sender, "owner");
        delete owners[id];
        counts[owner] -= 1;
        emit Transfer(owner, address(0), id);
    }

    function setPaused(bool p) external {
        paused = p;
    }

    function ownerOf(uint256 id) external view returns (address) {
        address owner = owners[id];
        require(owner != address(0), "no token");
        return owner;
    }

    function balanceOf(address owner) external view returns (uint256) {
        return counts[owner];
    }

    function safeTransferFrom(address from, address to, uint256 id) external {
        require(!paused, "paused");
        require(owners[id] == from && msg.sender == from, "owner");
        require(to != address(0), "zero");
        owners[id] = to;
        counts[from] -= 1;
        counts[to] += 1;
        emit Transfer(from, to, id);
        if (to.code.length > 0) {
            bytes4 answer = ITokenReceiver721(to).onERC721Received(msg.sender, from, id, "");
            require(answer == ITokenReceiver721.onERC721Received.selector, "refused");
        }
    }
}
