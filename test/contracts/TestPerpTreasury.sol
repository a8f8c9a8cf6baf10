// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

interface IERC20From {
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

// The futures exchange's deposit contract as local tests see it: it pulls the approved token and
// logs who deposited how much, which the local exchange credits to that account.
contract TestPerpTreasury {
    event Deposit(address indexed account, address indexed currency, uint256 amount, uint256 broker);

    function deposit(address currency, uint256 amount, uint256 broker) external {
        require(amount > 0, "amount");
        require(IERC20From(currency).transferFrom(msg.sender, address(this), amount), "transfer");
        emit Deposit(msg.sender, currency, amount, broker);
    }

    function depositNative(uint256 broker) external payable {
        require(msg.value > 0, "amount");
        emit Deposit(msg.sender, address(0), msg.value, broker);
    }
}
