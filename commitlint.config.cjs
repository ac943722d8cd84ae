// Commit messages say what changed in plain words: a subject of at most 72 characters, then a
// blank line before any body. No type prefixes. Merges, reverts and fixups pass as git writes them.
module.exports = {
  rules: {
    'header-max-length': [2, 'always', 72],
    'body-leading-blank': [2, 'always'],
  },
};
