// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

// A plain ERC-20 for local tests; `strictApprove` makes it refuse a non-zero to non-zero approval.
contract TestToken {
    mapping(address => uint256) public balanceOf;
    mapping(address => mapping(address => uint256)) public allowance;
    uint8 public immutable decimals;
    bool public immutable strictApprove;
    uint256 public approveCalls;

    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);

    constructor(uint8 decimals_, bool strictApprove_) {
        decimals = decimals_;
        strictApprove = strictApprove_;
    }

    function mint(address to, uint256 value) external {
        balanceOf[to] += value;
        emit Transfer(address(0), to, value);
    }

    function transfer(address to, uint256 value) external returns (bool) {
        require(balanceOf[msg.sender] >= value, "balance");
        balanceOf[msg.sender] -= value;
        balanceOf[to] += value;
        emit Transfer(msg.sender, to, value);
        return true;
    }

    function approve(address spender, uint256 value) external returns (bool) {
        if (strictApprove) require(value == 0 || allowance[msg.sender][spender] == 0, "reset first");
        allowance[msg.sender][spender] = value;
        approveCalls += 1;
        emit Approval(msg.sender, spender, value);
        return true;
    }
}
