// Every flow file, in the order they run.
import './startUp.flow';
import './newUser.flow';
import './existingAccount.flow';
import './refusedToken.flow';
import './permissions.flow';
import './theme.flow';
import './language.flow';
import './feed.flow';
