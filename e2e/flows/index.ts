// Every flow file, in the order they run.
import './startUp.flow';
import './newUser.flow';
import './existingAccount.flow';
import './refusedToken.flow';
import './permissions.flow';
import './theme.flow';
import './language.flow';
import './preferences.flow';
import './dice.flow';
import './crossSite.flow';
import './webPage.flow';
import './takenEmail.flow';
import './settings.flow';
// The feed flow reads the newest posts as it made them: before any flow that posts.
import './feed.flow';
import './profile.flow';
import './addBeer.flow';
import './friends.flow';
import './blocking.flow';
import './map.flow';
import './conversation.flow';
import './postState.flow';
import './commentsSheet.flow';
import './pullToRefresh.flow';
import './firstLoad.flow';
