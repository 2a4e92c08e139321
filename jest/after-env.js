const { configure } = require('@testing-library/react-native');

// Tests wait on real HTTP and sockets to the local service; under a full parallel run a second is not always enough.
configure({ asyncUtilTimeout: 5000 });
