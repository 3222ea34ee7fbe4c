// The route names of the navigation are fixed: the Home, Notes and Setting tabs
// each hold a stack whose first screen has the tab's own name. The navigation
// library warns about a screen nested in one of its own name; that warning is
// left out for these three, and any other nesting it finds still shows.
const FIXED_NESTED_NAMES = new Set(['Home', 'Notes', 'Setting']);
const NESTED_WARNING = 'Found screens with the same name nested inside one another';

function onlyFixedNesting(message) {
  const paths = message.split('\n').filter((line) => line.includes(' > '));
  return (
    paths.length > 0 &&
    paths.every((line) =>
      line.split(', ').every((path) => FIXED_NESTED_NAMES.has(path.split(' > ').pop())),
    )
  );
}

const warn = console.warn.bind(console);
console.warn = (...args) => {
  const [first] = args;
  if (typeof first === 'string' && first.startsWith(NESTED_WARNING) && onlyFixedNesting(first)) {
    return;
  }
  warn(...args);
};

// A screen's work under a loaded machine (the database under Node, the stores'
// queues) can take longer than Testing Library's 1 s default for waitFor; a
// condition that never comes true still fails, only later.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
