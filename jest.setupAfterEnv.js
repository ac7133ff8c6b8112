const { configure } = require("@testing-library/react-native");

// A loaded machine (a CI runner with every core busy) can take more than the default second to
// settle a chain of renders; a passing wait ends as soon as its check holds, so only a failing
// one waits the longer time.
configure({ asyncUtilTimeout: 5000 });
