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
// Before every flow that posts beers dated now: the feed's flow expects its own posts on top.
import './feed.flow';
import './profile.flow';
import './addBeer.flow';
import './friends.flow';
import './map.flow';
