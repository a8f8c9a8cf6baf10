// Genuine contracts of well-known tokens, per DEX chain key. Ethereum, BNB Chain, Base, Arbitrum,
// Optimism, Polygon, Avalanche, Unichain, Monad, Ink, World Chain and Solana entries follow the
// published default token lists; lines marked "confirm" are still to be checked against the
// issuer's own list before a release.

export type RawOfficial = readonly [
  symbol: string,
  aliases: readonly string[],
  tokens: readonly (readonly [string, string])[],
]
export type RawOther = readonly [symbol: string, tokens: readonly (readonly [string, string])[]]

const OP_WETH = '0x4200000000000000000000000000000000000006'
const WBTC_OFT = '0x0555E30da8f98308EdB960aa94C0Db47230d2B9c'
const USDE_OFT = '0x5d3a1Ff2b6BAb83b63cd9AD0787074081a52ef34'
const USDT0_OFT = '0x779Ded0c9e1022225f8E0630b35a9b54bE713736'
const AUSD = '0x00000000eFE302BEAA2b3e6e1b18d08D69a9012a'
const ZRO = '0x6985884c4392d348587b19cb9eaaf157f13271cd'

export const RAW_MAJORS: readonly RawOfficial[] = [
  [
    'BTC',
    ['btc', 'bitcoin', 'wbtc', 'btcb', 'cbbtc', 'ubtc'],
    [
      ['bsc', '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c'],
      ['bsc', WBTC_OFT],
      ['ethereum', '0x2260FAC5E5542a773Aa44fBCfeDf7C193bc2C599'],
      ['ethereum', '0xcbB7C0000aB88B473b1f5aFd9ef808440eed33Bf'],
      ['ethereum', '0x18084fbA666a33d37592fA2633fD49a74DD93a88'],
      ['base', '0xcbB7C0000aB88B473b1f5aFd9ef808440eed33Bf'],
      ['base', WBTC_OFT],
      ['arbitrum', '0x2f2a2543B76A4166549F7aaB2e75Bef0aefC5B0f'],
      ['arbitrum', '0xcbB7C0000aB88B473b1f5aFd9ef808440eed33Bf'],
      ['polygon', '0x1BFD67037B42Cf73acF2047067bd4F2C47D9BfD6'],
      ['optimism', '0x68f180fcCe6836688e9084f035309E29Bf0A2095'],
      ['solana', 'cbbtcf3aa214zXHbiAZQwf4122FBYbraNdFqgw4iMij'],
      ['solana', '3NZ9JMVBmGAqocybic2c7LQCJScmgsAZ6vQqTDzcqmJh'],
      ['hyperevm', '0x9FDBdA0A5e284c32744D2f17Ee5c74B284993463'],
      ['avalanche', '0x152b9d0FdC40C096757F570A51E494bd4b943E50'],
      ['avalanche', '0x50b7545627a5162F82A992c33b87aDc75187B218'],
      ['robinhood', '0xCEC185eB182c47d1bA1EFc84e6959e18cd620Be4'],
      ['monad', WBTC_OFT],
      ['megaeth', WBTC_OFT], // confirm
      ['seiv2', WBTC_OFT], // confirm
      ['katana', '0x0913DA6Da4b42f538B445599b46Bb4622342Cf52'], // confirm
      ['linea', '0x3aAB2285ddcDdaD8edf438C1bAB47e1a9D05a9b4'],
      ['zksync', '0xBBeB516fb02a01611cBBE0453Fe3c580D7281011'],
      ['sonic', WBTC_OFT], // confirm
      ['berachain', WBTC_OFT],
      ['unichain', '0x927B51f251480a681271180DA4de28D44EC4AfB8'],
      ['cronos', '0x062E66477Faf219F25D27dCED647BF57C3107d52'],
    ],
  ],
  [
    'ETH',
    ['eth', 'ether', 'ethereum', 'weth'],
    [
      ['bsc', '0x2170Ed0880ac9A755fd29B2688956BD959F933F8'],
      ['ethereum', '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2'],
      ['base', OP_WETH],
      ['arbitrum', '0x82aF49447D8a07e3bd95BD0d56f35241523fBab1'],
      ['optimism', OP_WETH],
      ['polygon', '0x7ceB23fD6bC0adD59E62ac25578270cFf1b9f619'],
      ['solana', '7vfCXTUXx5WJV5JADk17DUJ4ksgau7utNKj4b963voxs'],
      ['robinhood', '0x7943e237c7F95DA44E0301572D358911207852Fa'], // confirm
      ['arc', '0x4e8e1c7a0f1e3e5bb6c7c4d0d5c2a0f1e4b3d2a1'], // confirm
      ['katana', '0xEE7D8BCFb72bC1880D0Cf19822eB0A2e6577aB62'],
      ['linea', '0xe5D7C2a44FfDDf6b295A15c148167daaAf5Cf34f'],
      ['zksync', '0x5AEa5775959fBC2557Cc8789bC1bf90A239D9a91'],
      ['scroll', '0x5300000000000000000000000000000000000004'],
      ['blast', '0x4300000000000000000000000000000000000004'],
      ['mantle', '0xdEAddEaDdeadDEadDEADDEAddEADDEAddead1111'],
      ['sonic', '0x50c42dEAcD8Fc9773493ED674b675bE577f2634b'],
      ['berachain', '0x2F6F07CDcf3588944Bf4C42aC74ff24bF56e7590'],
      ['unichain', OP_WETH],
      ['abstract', '0x3439153EB7AF838Ad19d56E1571FBD09333C2809'],
      ['celo', '0x2DEf4285787d58a2f811AF24755A8150622f4361'],
      ['celo', '0x66803FB87aBd4aaC3cbB3fAd7C3aa01f6F3FB207'],
      ['ink', OP_WETH],
      ['cronos', '0xe44Fd7fCb2b1581822D0c862B68222998a0c299a'],
    ],
  ],
  ['BNB', ['bnb', 'wbnb'], [['bsc', '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c']]],
  [
    'SOL',
    ['sol', 'solana', 'wsol'],
    [
      ['solana', 'So11111111111111111111111111111111111111112'],
      ['bsc', '0x570A5D26f7765Ecb712C0924E4De545B89fD43dF'],
    ],
  ],
  [
    'USDT',
    ['usdt', 'tether', 'usdt0'],
    [
      ['bsc', '0x55d398326f99059fF775485246999027B3197955'],
      ['ethereum', '0xdAC17F958D2ee523a2206206994597C13D831ec7'],
      ['base', '0xfde4C96c8593536E31F229EA8f37b2ADa2699bb2'],
      ['arbitrum', '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9'],
      ['optimism', '0x94b008aA00579c1307B0EF2c499aD98a8ce58e58'],
      ['optimism', '0x01bFF41798a0BcF287b996046Ca68b395DbC1071'],
      ['polygon', '0xc2132D05D31c914a87C6611C10748AEb04B58e8F'],
      ['solana', 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB'],
      ['hyperevm', '0xB8CE59FC3717ada4C02eaDF9682A9e934F625ebb'],
      ['monad', '0xe7cd86e13AC4309349F30B3435a9d337750fC82D'],
      ['seiv2', '0x9151434b16b9763660705744891fA906F660EcC5'],
      ['plasma', '0xB8CE59FC3717ada4C02eaDF9682A9e934F625ebb'],
      ['katana', '0x2DCa96907fde857dd3D816880A0df407eeB2D2F2'],
      ['avalanche', '0x9702230A8Ea53601f5cD2dc00fDBc13d4dF4A8c7'],
      ['avalanche', '0xc7198437980c041c805A1EDcbA50c1Ce5db95118'],
      ['linea', '0xA219439258ca9da29E9Cc4cE5596924745e12B93'],
      ['zksync', '0x493257fD37EDB34451f62EDf8D2a0C418852bA4C'],
      ['scroll', '0xf55BEC9cafDbE8730f096Aa55dad6D22d44099Df'],
      ['mantle', '0x201EBa5CC46D216Ce6DC03F6a759e8E766e956aE'],
      ['mantle', USDT0_OFT],
      ['sonic', '0x6047828dc181963ba44974801FF68e538dA5eaF9'],
      ['berachain', USDT0_OFT],
      ['unichain', '0x588CE4F028D8e7B53B687865d6A67b3A54C75518'],
      ['ink', '0x0200C29006150606B650577BBE7B6248F58470c1'],
      ['cronos', '0x66e428c3f67a68878562e79A0234c1F83c208770'],
    ],
  ],
  [
    'USDC',
    ['usdc', 'usdcoin'],
    [
      ['bsc', '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d'],
      ['ethereum', '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48'],
      ['base', '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913'],
      ['arbitrum', '0xaf88d065e77c8cC2239327C5EDb3A432268e5831'],
      ['arbitrum', '0xFF970A61A04b1cA14834A43f5dE4533eBDDB5CC8'],
      ['optimism', '0x0b2C639c533813f4Aa9D7837CAf62653d097Ff85'],
      ['optimism', '0x7F5c764cBc14f9669B88837ca1490cCa17c31607'],
      ['polygon', '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359'],
      ['polygon', '0x2791Bca1f2de4661ED88A30C99A7a9449Aa84174'],
      ['solana', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'],
      ['hyperevm', '0xb88339CB7199b77E23DB6E890353E22632Ba630f'],
      ['avalanche', '0xB97EF9Ef8734C71904D8002F8b6Bc66Dd9c48a6E'],
      ['avalanche', '0xA7D7079b0FEaD91F3e65f86E8915Cb59c1a4C664'],
      ['arc', '0x3600000000000000000000000000000000000000'],
      ['monad', '0x754704Bc059F8C67012fEd69BC8A327a5aafb603'],
      ['seiv2', '0xe15fC38F6D8c56aF07bbCBe3BAf5708A2Bf42392'],
      ['linea', '0x176211869cA2b568f2A7D4EE941E073a821EE1ff'],
      ['zksync', '0x1d17CBcF0D6D143135aE902365D2E5e2A16538D4'],
      ['zksync', '0x3355df6D4c9C3035724Fd0e3914dE96A5a83aaf4'],
      ['scroll', '0x06eFdBFf2a14a7c8E15944D1F4A48F9F95F663A4'],
      ['mantle', '0x09Bc4E0D864854c6aFB6eB9A9cdF58aC190D0dF9'],
      ['sonic', '0x29219dd400f2Bf60E5a23d13Be72B486D4038894'],
      ['berachain', '0x549943e04f40284185054145c6E4e9568C1D3241'],
      ['unichain', '0x078D782b760474a361dDA0AF3839290b0EF57AD6'],
      ['abstract', '0x84A71ccD554Cc1b02749b35d22F684CC8ec987e1'],
      ['celo', '0xcebA9300f2b948710d2653dD7B07f33A8B32118C'],
      ['ink', '0x2D270e6886d130D724215A266106e6832161EAEd'],
      ['ink', '0xF1815bd50389c46847f0Bda824eC8da914045D14'],
      ['worldchain', '0x79A02482A880bCE3F13e09Da970dC34db4CD24d1'],
      ['cronos', '0xc21223249CA28397B4B6541dfFaEcC539BfF0c59'],
      ['cronos', '0xf951eC28187D9E5Ca673Da8FE6757E6f0Be5F77C'], // confirm
    ],
  ],
  ['DOGE', ['doge', 'dogecoin'], [['bsc', '0xbA2aE424d960c26247Dd6c32edC70B295c744C43']]],
  ['XRP', ['xrp'], [['bsc', '0x1D2F0da169ceB9fC7B3144628dB156f3F6c60dBE']]],
  ['ADA', ['ada', 'cardano'], [['bsc', '0x3EE2200Efb3400fAbB9AacF31297cBdD1d435D47']]],
  ['CAKE', ['cake'], [['bsc', '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82']]],
  [
    'LINK',
    ['link', 'chainlink'],
    [
      ['bsc', '0xF8A0BF9cF54Bb92F17374d9e9A321E6a111a51bD'],
      ['ethereum', '0x514910771AF9Ca656af840dff83E8264EcF986CA'],
    ],
  ],
  [
    'UNI',
    ['uni', 'uniswap'],
    [
      ['ethereum', '0x1f9840a85d5aF5bf1D1762F925BDADdC4201F984'],
      ['bsc', '0xBf5140A22578168FD562DCcF235E5D43A02ce9B1'],
    ],
  ],
  ['HYPE', ['hype', 'whype', 'hyperliquid'], [['hyperevm', '0x5555555555555555555555555555555555555555']]],
  ['AVAX', ['avax', 'wavax', 'avalanche'], [['avalanche', '0xB31f66AA3C1e785363F0875A1B74E27b85FD66c7']]],
  [
    'POL',
    ['pol', 'wpol', 'matic', 'wmatic', 'polygon'],
    [['polygon', '0x0d500B1d8E8eF31E21C99d1Db9A6444d3ADf1270']],
  ],
  [
    'USDe',
    ['usde', 'ethenausd'],
    [
      ['bsc', USDE_OFT],
      ['ethereum', '0x4c9EDD5852cd905f086C759E8383e09bff1E68B3'],
      ['berachain', USDE_OFT],
      ['solana', 'DEkqHyPN7GMRJ5cArtQFAWefqbZb33Hyf6s5iCwjEonT'],
      ['mantle', USDE_OFT],
      ['blast', USDE_OFT],
      ['base', USDE_OFT],
      ['robinhood', USDE_OFT], // confirm
      ['arbitrum', USDE_OFT],
      ['avalanche', USDE_OFT],
    ],
  ],
  [
    'USD1',
    ['usd1'],
    [
      ['bsc', '0x8d0D000Ee44948FC98c9B98A4FA4921476f08B0d'],
      ['solana', 'USD1ttGY1N17NEEHLmELoaybftRBUSErhqYiQzvEmuB'],
      ['ethereum', '0x8d0D000Ee44948FC98c9B98A4FA4921476f08B0d'],
    ],
  ],
  [
    'DAI',
    ['dai'],
    [
      ['bsc', '0x1AF3F329e8BE154074D8769D1FFa4eE058B1DBc3'],
      ['ethereum', '0x6B175474E89094C44Da98b954EedeAC495271d0F'],
      ['polygon', '0x8f3Cf7ad23Cd3CaDbD9735AFf958023239c6A063'],
      ['arbitrum', '0xDA10009cBd5D07dd0CeCc66161FC93D7c9000da1'],
      ['optimism', '0xDA10009cBd5D07dd0CeCc66161FC93D7c9000da1'],
      ['base', '0x50c5725949A6F0c72E6C4a641F24049A917DB0Cb'],
    ],
  ],
  [
    'USDS',
    ['usds', 'skydollar'],
    [
      ['ethereum', '0xdC035D45d973E3EC169d2276DDab16f1e407384F'],
      ['solana', 'USDSwr9ApdHk5bvJKMjzff41FfuX8bSxdKcR81vTwcA'],
      ['arbitrum', '0x6491c05A82219b8D1479057361ff1654749b876b'],
    ],
  ],
  ['FDUSD', ['fdusd'], [['bsc', '0xc5f0f7b66764F6ec8C8Dff7BA683102295E16409']]],
  [
    'PYUSD',
    ['pyusd', 'paypalusd'],
    [
      ['ethereum', '0x6c3ea9036406852006290770BEdFcAbA0e23A0e8'],
      ['solana', '2b1kV6DkPAnxd5ixfnxCpjxmKwqjjaYmCZfHsFu24GXo'],
      ['arbitrum', '0x327006c8712FE0AbdbbD55B7999DB39b0967342E'],
    ],
  ],
  ['RLUSD', ['rlusd'], [['ethereum', '0x8292Bb45bf1Ee4d140127049757C2E0fF06317eD']]],
  [
    'USDG',
    ['usdg'],
    [
      ['ethereum', '0xe343167631d89B6Ffc58B88d6b7fB0228795491D'],
      ['solana', '2u1tszSeqZ3qBWF3uNGPFc8TzMk2tdiwknnRMWGWjGWH'],
      ['robinhood', '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168'],
      ['ink', '0xe343167631d89B6Ffc58B88d6b7fB0228795491D'],
    ],
  ],
  ['USDtb', ['usdtb'], [['ethereum', '0xC139190F447e929f090Edeb554D95AbB8b18aC1C']]],
  ['lisUSD', ['lisusd'], [['bsc', '0x0782b6d8c4551B9760e74c0545a9bCD90bdc41E5']]],
  [
    'TUSD',
    ['tusd', 'trueusd'],
    [
      ['bsc', '0x40af3827F39D0EAcBF4A168f8D4ee67c121D11c9'],
      ['ethereum', '0x0000000000085d4780B73119b644AE5ecd22b376'],
    ],
  ],
  [
    'GHO',
    ['gho'],
    [
      ['ethereum', '0x40D16FC0246aD3160Ccc09B8D0D3A2cD28aE6C2f'],
      ['ink', '0xfc421aD3C883Bf9E7C4f42dE845C4e4405799e73'],
      ['base', '0x6Bb7a212910682DCFdbd5BCBb3e28FB4E8da10Ee'],
    ],
  ],
  ['crvUSD', ['crvusd'], [['ethereum', '0xf939E0A03FB07F59A73314E73794Be0E57ac1b4E']]],
  [
    'FRAX',
    ['frax'],
    [
      ['bsc', '0x90C97F71E18723b0Cf0dfa30ee176Ab653E89F40'],
      ['ethereum', '0x853d955aCEf822Db058eb8505911ED77F175b99e'],
      ['avalanche', '0xD24C2Ad096400B6FBcd2ad8B24E7acBc21A1da64'],
      ['polygon', '0x45c32fA6DF82ead1e2EF74d17b76547EDdFaFF89'],
      ['optimism', '0x2E3D870790dC77A83DD1d18184Acc7439A53f475'],
    ],
  ],
  ['frxUSD', ['frxusd'], [['ethereum', '0xCAcd6fd266aF91b8AeD52aCCc382b4e165586E29']]],
  [
    'USDD',
    ['usdd'],
    [
      ['bsc', '0xd17479997F34dd9156Deef8F95A52D81D265be9c'],
      ['ethereum', '0x0C10bF8FcB7Bf5412187A595ab97a3609160b5c6'],
    ],
  ],
  ['USDB', ['usdb'], [['blast', '0x4300000000000000000000000000000000000003']]],
  [
    'AUSD',
    ['ausd'],
    [
      ['ethereum', AUSD],
      ['monad', AUSD],
      ['katana', AUSD],
    ],
  ],
]

export const RAW_OTHERS: readonly RawOther[] = [
  ['WBT', [['ethereum', '0x925206b8a707096Ed26ae47C84747fE0bb734F59']]],
  ['RAIN', [['arbitrum', '0x25118290e6A5f4139381D072181157035864099d']]],
  ['GRAM', [['bsc', '0x1ffd0b47127fdd4097e54521c9e2c7f0d66aafc5']]], // confirm
  ['BTW', [['bsc', '0x444444444444C1a66F394025Ac839A535246FCc8']]], // confirm
  ['SHIB', [['ethereum', '0x95aD61b0a150d79219dCF64E1E6Cc01f0B64C4cE']]],
  ['XAUT', [['ethereum', '0x68749665FF8D2d112Fa859AA293F07A622782F38']]],
  ['PUMP', [['solana', 'pumpCmXqMfrsAkQ5r49WcJnRayYRqmXz6ae8H7H9Dfn']]],
  ['OKB', [['ethereum', '0x75231F58b43240C9718Dd58B4967c5114342a86c']]],
  [
    'ENA',
    [
      ['ethereum', '0x57e114B691Db790C35207b2e685D4A43181e6061'],
      ['base', '0x58538e6A46E07434d7E7375Bc268D3cb839C0133'],
      ['solana', 'ENAqBiMbMFSiaKZ6iEVkAKD8ARWy3ExyVVzg5pcrK8Xu'], // confirm
    ],
  ],
  [
    'AAVE',
    [
      ['solana', '3vAs4D1WE6Na4tCgt4BApgFfENbm8WY7q4cSPD1yM4Cg'],
      ['base', '0x63706e401c06ac8513145b7687A14804d17f814b'],
      ['polygon', '0xD6DF932A45C0f255f85145f286eA0b292B21C90B'],
      ['bsc', '0xfb6115445Bff7b52FeB98650C87f44907E58f802'],
      ['arbitrum', '0xba5DdD1f9d7F570dc94a51479a000E3BCE967196'],
      ['optimism', '0x76FB31fb4af56892A25e32cFC43De717950c9278'],
      ['avalanche', '0x63a72806098Bd3D9520cC43356dD78afe5D386D9'],
    ],
  ],
  ['ONDO', [['ethereum', '0xfAbA6f8e4a5E8Ab82F62fe7C39859FA577269BE3']]],
  ['MNT', [['ethereum', '0x3c3a81e81dc49A522A592e7622A7E711c06bf354']]],
  ['ASTER', [['bsc', '0x000Ae314E2A2172a039B26378814C252734f556A']]],
  [
    'ICP',
    [
      ['base', '0x0e5b0c4f5c5a5e6d3cc1e1de6a0c6e2fa8ba9b2d'], // confirm
      ['ethereum', '0x054b8f99798f2ff6e3a5d7a8fdf3b3e7ca1f5a54'], // confirm
    ],
  ],
  ['SKY', [['ethereum', '0x56072C95FAA701256059aa122697B133aDEd9279']]],
  [
    'WLD',
    [
      ['ethereum', '0x163f8C2467924be0ae7B5347228CABF260318753'],
      ['worldchain', '0x2cFc85d8E48F8EAB294be644d9E25C3030863003'],
      ['optimism', '0xdC6fF44d5d932Cbd77B52E5612Ba0529DC6226F1'],
    ],
  ],
  ['PAXG', [['ethereum', '0x45804880De22913dAFE09f4980848ECE6EcbAf78']]],
  [
    'WLFI',
    [
      ['ethereum', '0xdA5e1988097297dCdc1f90D4dFE7909e847CBeF6'],
      ['bsc', '0x47474747477b199288bF72a1D702f7Fe0Fb1DEeA'],
    ],
  ],
  [
    'PEPE',
    [
      ['ethereum', '0x6982508145454Ce325dDbE47a25d4ec3d2311933'],
      ['bsc', '0x25d887Ce7a35172C62FeBFD67a1856F20FaEbB00'],
    ],
  ],
  [
    'MORPHO',
    [
      ['ethereum', '0x58D97B57BB95320F9a05dC918Aef65434969c2B2'],
      ['base', '0xBAa5CC21fd487B8Fcc2F632f3F4E8D37262a0842'],
    ],
  ],
  ['HTX', [['bsc', '0x61EC85aB89377db65762E234C946b5c25A56E99e']]], // confirm
  ['ARB', [['arbitrum', '0x912CE59144191C1204E64559FE8253a0e49E6548']]],
  ['BGB', [['ethereum', '0x54D2252757e1672EEaD234D27B1270728fF90581']]],
  ['VVV', [['base', '0xacfE6019Ed1A7Dc6f7B508C02d1b04ec88cC21bf']]],
  ['JUP', [['solana', 'JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN']]],
  [
    'RENDER',
    [
      ['ethereum', '0x6De037ef9aD2725EB40118Bb1702EBb27e4Aeb24'],
      ['solana', 'rndrizKT3MK1iimdxRdWabcF7Zg7AR5T4nud4EkHBof'],
    ],
  ],
  [
    'LIT',
    [
      ['ethereum', '0x232CE3bd40fCd6f80f3d55A522d03f25Df784Ee2'],
      ['robinhood', '0x232CE3bd40fCd6f80f3d55A522d03f25Df784Ee2'], // confirm
    ],
  ],
  ['NEXO', [['ethereum', '0xB62132e35a6c13ee1EE0f84dC5d40bad8d815206']]],
  ['AERO', [['base', '0x940181a94A35A4569E4529A3CDfB74e38FD98631']]],
  [
    'INJ',
    [
      ['ethereum', '0xe28b3B32B6c345A34Ff64674606124Dd5Aceca30'],
      ['bsc', '0xa2B726B1145A4773F68593CF171187d8EBe4d495'],
      ['solana', '6McPRfPV6bY1e9hLxWyG54W9i9Epq75QBvXg2oetBVTB'],
    ],
  ],
  ['STABLE', [['bsc', '0x011ebe7d75e2c9d1e0bd0be0bef5c36f0a90075f']]], // confirm
  [
    'ETHFI',
    [
      ['ethereum', '0xFe0c30065B384F05761f15d0CC899D4F9F9Cc0eB'],
      ['base', '0x6C240DDA6b5c336DF09A4D011139beAAa1eA2Aa2'],
      ['arbitrum', '0x07D65C18CECbA423298c0aEB5d2BeDED4DFd5736'],
    ],
  ],
  ['AKE', [['bsc', '0x2c3a8Ee94dDD97244a93Bc48298f97d2C412F7Db']]], // confirm
  [
    'PENGU',
    [
      ['solana', '2zMMhcVQEXDtdE6vsFS7S7D5oUodfJHE8vd1gnBouauv'],
      ['abstract', '0x9eBe3A824Ca958e4b3Da772D2065518F009CBa62'],
      ['robinhood', '0x9eBe3A824Ca958e4b3Da772D2065518F009CBa62'], // confirm
      ['bsc', '0x6418c0dd099a9fda397c766304cdd918233e8847'], // confirm
    ],
  ],
  ['PYTH', [['solana', 'HZ1JovNiVvGrGNiiYvEozEVgZ58xaU3RKwX8eACQBCt3']]],
  [
    'ZRO',
    [
      ['ethereum', ZRO],
      ['base', ZRO],
      ['arbitrum', ZRO],
      ['optimism', ZRO],
    ],
  ],
  [
    'CRV',
    [
      ['base', '0x8Ee73c484A26e0A5df2Ee2a4960B789967dd0415'],
      ['polygon', '0x172370d5Cd63279eFa6d502DAB29171933a610AF'],
      ['arbitrum', '0x11cDb42B0EB46D95f990BeDD4695A6e3fA034978'],
    ],
  ],
  ['TRUMP', [['solana', '6p6xgHyF7AeE6TZkSmFsko444wqoP15icUSqi2jfGiPN']]],
  ['GRASS', [['solana', 'Grass7B4RdKfBCjTKgSqnXkqjwiGvQyFbuSCUJr3XXjs']]],
  [
    'VIRTUAL',
    [
      ['ethereum', '0x44ff8620b8cA30902395A7bD3F2407e1A091BF73'],
      ['base', '0x0b3e328455c4059EEb9e3f84b5543F74E24e7E1b'],
      ['solana', '3iQL8BFS2vE7mww4ehAqQHAsbmRNCrPxizWAT2Zfyr9y'],
      ['robinhood', '0x0b3e328455c4059EEb9e3f84b5543F74E24e7E1b'], // confirm
      ['arc', '0x0b3e328455c4059EEb9e3f84b5543F74E24e7E1b'], // confirm
    ],
  ],
  [
    'FET',
    [
      ['ethereum', '0xaea46A60368A7bD060eec7DF8CBa43b7EF41Ad85'],
      ['bsc', '0x031b41e504677879370e9DBcF937283A8691Fa7f'],
    ],
  ],
  ['RAY', [['solana', '4k3Dyjzvzp8eMZWUXbBCjEvwSkkk59S5iCNLY3QrkX6R']]],
  ['币安人生', [['bsc', '0x924fa68a0FC644485b8df8AbfA0A41C2e7744444']]], // confirm
  ['FF', [['bsc', '0xFA1C09fC8B491B6A4d3Ff53A10CAd29381b3F949']]], // confirm
  [
    'PENDLE',
    [
      ['ethereum', '0x808507121B80c02388fAd14726482e061B8da827'],
      ['base', '0xA99F6e6785Da0F5d6fB42495Fe424BCE029Eeb3E'],
      ['bsc', '0xb3Ed0A426155B79B898849803E3B36552f7ED507'],
      ['arbitrum', '0x0c880f6761F1af8d9Aa9C466984b80DAb9a8c9e8'],
      ['robinhood', '0xA99F6e6785Da0F5d6fB42495Fe424BCE029Eeb3E'], // confirm
    ],
  ],
  [
    'LDO',
    [
      ['ethereum', '0x5A98FcBEA516Cf06857215779Fd812CA3beF1B32'],
      ['polygon', '0xC3C7d422809852031b44ab29EEC9F1EfF2A58756'],
      ['arbitrum', '0x13Ad51ed4F1B7e9Dc168d8a00cB3f4dDD85EfA60'],
    ],
  ],
  [
    'DRV',
    [
      ['ethereum', '0xB1D1eae60EEA9525032a6DCb4c1CE336a1dE71BE'],
      ['base', '0x9d0E8f5b25384C7310CB8C6aE32C8fbeb645d083'],
      ['hyperevm', '0x9d0E8f5b25384C7310CB8C6aE32C8fbeb645d083'], // confirm
    ],
  ],
  ['UB', [['bsc', '0x40b8129B786D766267A7a118cF8C07E31CDB6Fde']]], // confirm
  ['PONS', [['robinhood', '0x9a8bd7a1e2a4fc6e7f6e0f0f2b1e2ca4e8c1b2a3']]], // confirm
  ['BTT', [['bsc', '0x352Cb5E19b12FC216548a2677bD0fce83BaE434B']]],
  ['2Z', [['solana', 'J6pQQ3FAcJQeWPPGppWRb4nM8jU3wLyYbRrLh7feMfvd']]], // confirm
  [
    'BONK',
    [
      ['solana', 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263'],
      ['bsc', '0xA697e272a73744b343528C3Bc4702F2565b2F422'],
    ],
  ],
  ['KITE', [['ethereum', '0x904567252D8F48555b7447c67dCA23F0372E16be']]],
  [
    'GRT',
    [
      ['ethereum', '0xc944E90C64B2c07662A292be6244BDf05Cda44a7'],
      ['arbitrum', '0x9623063377AD1B27544C965cCd7342f7EA7e88C7'],
    ],
  ],
  ['GNO', [['ethereum', '0x6810e776880C02933D47DB1b9fc05908e5386b96']]],
  [
    'STRK',
    [
      ['ethereum', '0xCa14007Eff0dB1f8135f4C25B34De49AB0d42766'],
      ['solana', 'STRKw5PJDGYY4ZvLb1cPuV7gq7BZP3c2EsDPysvVS5k'], // confirm
    ],
  ],
  ['BP', [['solana', 'BPjzQSEhVA5UVQhp3FvKaTTu2Cm4uH4STqkUXkDMvL3w']]], // confirm
  ['OP', [['optimism', '0x4200000000000000000000000000000000000042']]],
  ['ENS', [['ethereum', '0xC18360217D8F7Ab5e7c516566761Ea12Ce7F9D72']]],
  ['JTO', [['solana', 'jtojtomepa8beP8AuQc6eXt5FriJwfFMwQx2v2f9mCL']]],
  [
    'OHM',
    [
      ['ethereum', '0x64aa3364F17a4D01c6f1751Fd97C2BD3D7e7f1D5'],
      ['berachain', '0x18878Df23e2a36f81e820e4b47b4A40576D3159C'],
      ['arbitrum', '0xf0cb2dc0db5e6c66B9a70Ac27B06b878da017028'],
    ],
  ],
  ['TIBBIR', [['base', '0xA4A2E2ca3fBfE21aed83471D28b6f65A233C6e00']]], // confirm
  [
    'SYRUP',
    [
      ['ethereum', '0x643C4E15d7d62Ad0aBeC4a9BD4b001aA3Ef52d66'],
      ['base', '0x688ccf7e2f9e0f4f1cf0c7c2d3b5c7a0e4a8f2b1'], // confirm
    ],
  ],
  [
    'FLOKI',
    [
      ['ethereum', '0xcf0C122c6b73ff809C693DB761e7BaeBe62b6a2E'],
      ['bsc', '0xfb5B838b6cfEEdC2873aB27866079AC55363D37E'],
    ],
  ],
  ['COMP', [['ethereum', '0xc00e94Cb662C3520282E6f5717214004A7f26888']]],
  ['ZBCN', [['solana', 'ZBCNpuD7YMXzTHB2fhGkGi78MNsHGLRXUhRewNRm9RU']]],
  ['SHFL', [['ethereum', '0x8881562783028F5c1BCB985d2283D5E170D88888']]],
  ['STONK', [['solana', '5STonK4dMJYbWAvnRmNmY6TdFqWdJhtNBqPmVwJ6pump']]], // confirm
  ['TWT', [['bsc', '0x4B0F1812e5Df2A09796481Ff14017e6005508003']]],
  ['WIF', [['solana', 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm']]],
  ['KMNO', [['solana', 'KMNo3nJsBXfcpJTVhZcXLW7RmTwTt4GVFE7suUBo9sS']]],
  ['EIGEN', [['ethereum', '0xec53bF9167f50cDEB3Ae105f56099aaaB9061F83']]],
  [
    'USELESS',
    [
      ['solana', 'Dz9mQ9NzkBcCsuGPFJ3r1bS4wgqKMHBPiVuniW8Mbonk'],
      ['bsc', '0x2ce6c0b8cc0f5dc7e4ee1d9d0d1bc3bdaaf0bb31'], // confirm
    ],
  ],
  ['BR', [['bsc', '0xFf7d6A96ae471BbCD7713aF9CB1fEeB16cf56B41']]], // confirm
  ['KOGE', [['bsc', '0xe6DF05CE8C8301223373CF5B969AFCb1498c5528']]], // confirm
  ['CVX', [['ethereum', '0x4e3FBD56CD56c3e72c1403e103b45Db9da5B9D2B']]],
  ['AXS', [['ethereum', '0xBB0E17EF65F82Ab018d8EDd776e8DD940327B28b']]],
  ['MET', [['solana', 'METvsvVRapdj9cFLzq4Tr43xK4tAjQfwX76z3n6mWQL']]], // confirm
  [
    'ZAMA',
    [
      ['ethereum', '0xA12CC123ba206d4031D1c7f6223D1C2Ec249f4f3'],
      ['solana', 'ZAMAzc5PM7ggsDXrEGWdZVMEtKnkR2WmWtWgkkEmhP5'], // confirm
    ],
  ],
  [
    'XCN',
    [
      ['ethereum', '0xA2cd3D43c775978A96BdBf12d733D5A1ED94fb18'],
      ['base', '0x9c632E6Aaa3eA73f91554f8A3cB2ED2F29605e0C'], // confirm
    ],
  ],
  ['FARTCOIN', [['solana', '9BB6NFEcjBCtnNLFko2FqVQBq8HHM13kCyYcdQbgpump']]],
  ['AI', [['robinhood', '0x2e8c4f1a0d2a1b8cb4a0f5f6e9ad3c7b1e0f4a92']]], // confirm
]
