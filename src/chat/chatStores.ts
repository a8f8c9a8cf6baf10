// The chat stores register with the session's dispatch when their code runs: the root loads this
// with the session store, so what arrives after a sign-in has its owner in place.
import './chatModeStore'
import './groupsStore'
import './dmStore'
