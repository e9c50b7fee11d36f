/*
 * Supplies the Django interview material as a single constant record, a language title with an
 * ordered list of question and answer pairs. Nothing is computed here: the literal is created when
 * the module is first loaded, and later imports get the same object. The pairs move from the
 * request path and project layout through migrations and the ORM to security, views, forms and the
 * user model, then to signals, transactions, files, async and caching. Because the import is
 * type-only, the compiled module loads nothing else, and a mistake in the record's shape shows up
 * in type checking instead of at run time.
 */
import type { InterviewRecord } from './types';

/**
 * Array order is the order in which a reader of data meets the pairs, so inserting one in the
 * middle shifts the index of those after it. Several entries lean on each other: the request and
 * middleware answers both say responses pass back in reverse order, and the async answer limits
 * what the transaction answer describes. Edit such pairs together or they will contradict each
 * other. Statements tied to a release, such as STORAGES since Django 4.2 or transactions not yet
 * working in async code, can go stale with a framework upgrade, and no type check will notice.
 */
export const DJANGO_QUESTIONS: InterviewRecord = {
  language: 'Django',
  data: [
    {
      question: 'Explain the MTV pattern used by Django.',
      answer:
        'Models define data mapped to database tables, Templates render presentation, and Views take a request and return a response. The framework itself acts as controller through the URL dispatcher.',
    },
    {
      question: 'What happens when Django handles a request?',
      answer:
        'The WSGI or ASGI handler builds an HttpRequest and passes it through the middleware. The URL resolver matches the path against the urlpatterns of ROOT_URLCONF and calls the view, whose HttpResponse travels back through the middleware in reverse.',
    },
    {
      question: 'What is the difference between a project and an app?',
      answer:
        ' A project is the whole site: settings, root URLconf and the WSGI and ASGI entry points. An app is a package with one focused purpose, holding models, views and migrations, enabled through INSTALLED_APPS.',
    },
    {
      question: 'How do makemigrations and migrate work together?',
      answer:
        'makemigrations compares your models with the state built from existing migration files and writes new ones. migrate applies pending migrations and records them in the django_migrations table. RunPython handles data migrations.',
    },
    {
      question: 'Why are QuerySets called lazy?',
      answer:
        'Chaining filter, exclude or order_by does not touch the database. The query runs only on evaluation: iteration, list, bool, len, repr or slicing with a step. Iteration, list, bool and len cache the results on that QuerySet; repr and stepped slices query a copy and cache nothing.',
    },
    {
      question: 'How do select_related and prefetch_related fix N+1 queries?',
      answer:
        'select_related follows foreign keys and one-to-one fields with a SQL join. prefetch_related runs one extra query per relation and joins in Python, so it also handles many-to-many and reverse relations.',
    },
    {
      question: 'What are F expressions and Q objects?',
      answer:
        'F refers to a field value in the database, so you can compare two fields or increment a counter atomically without loading the row. Q wraps lookups so they combine with | for OR, & for AND and ~ for NOT.',
    },
    {
      question: 'What is the difference between annotate and aggregate?',
      answer:
        'aggregate computes values such as Count or Avg over the whole QuerySet and returns a dictionary. annotate adds a computed value to each object, such as comments per post; placed after values, it groups by those fields.',
    },
    {
      question: 'How does Django protect against CSRF?',
      answer:
        'CsrfViewMiddleware rejects unsafe requests such as POST without a valid token, added by the csrf_token tag or sent in the X-CSRFToken header. It also checks Origin, or Referer on HTTPS, against the host and CSRF_TRUSTED_ORIGINS.',
    },
    {
      question: 'What is middleware and why does its order matter?',
      answer:
        'Middleware wraps the view, handling the request on the way in and the response on the way out, or returning early. MIDDLEWARE runs top-down for requests and bottom-up for responses, so SessionMiddleware precedes AuthenticationMiddleware.',
    },
    {
      question: 'When would you choose class-based views over function-based views?',
      answer:
        'Function views are explicit and suit custom logic. Generic class-based views such as ListView and UpdateView remove boilerplate and extend through mixins, at the cost of flow hidden in the method resolution order.',
    },
    {
      question: 'What is the difference between Form and ModelForm?',
      answer:
        'A Form declares its fields explicitly. A ModelForm generates them from the model named in Meta, also runs model validation, and its save creates or updates the instance.',
    },
    {
      question: 'How should you customize the user model?',
      answer:
        'Before the first migration, set AUTH_USER_MODEL to a model subclassing AbstractUser, or AbstractBaseUser with PermissionsMixin. Reference it with get_user_model or settings.AUTH_USER_MODEL, never by importing User.',
    },
    {
      question: 'What are signals, and why are they often discouraged?',
      answer:
        'Signals such as post_save call receivers when events happen, decoupling apps. They run synchronously within the caller’s transaction, hide control flow, and save signals are skipped by QuerySet.update and bulk_create.',
    },
    {
      question: 'How do database transactions work in Django?',
      answer:
        'Django autocommits by default. transaction.atomic, as decorator or context manager, wraps a block and rolls back if an exception escapes – nested blocks become savepoints. on_commit defers side effects until the commit succeeds.',
    },
    {
      question: 'How does Django prevent SQL injection and XSS?',
      answer:
        'The ORM uses parameterized queries; raw SQL stays safe only when values go in params. Templates auto-escape variables, and mark_safe or the safe filter should only wrap trusted content.',
    },
    {
      question: 'How are static and media files handled?',
      answer:
        'collectstatic gathers static assets into STATIC_ROOT, served by a web server, CDN or WhiteNoise. Media files are user uploads saved under MEDIA_ROOT. Since Django 4.2 both storages are set in STORAGES.',
    },
    {
      question: 'What async support does Django offer?',
      answer:
        'Views can be async def; they also run under WSGI, but only ASGI gives the concurrency gains. The ORM offers a-prefixed methods such as aget and acreate and async for over QuerySets, though queries still run in a thread. Transactions are not yet supported in async code, so wrap them with sync_to_async.',
    },
    {
      question: 'What caching options does Django provide?',
      answer:
        'CACHES configures a backend such as Redis, Memcached, the database or local memory. You can cache the whole site with middleware, a view with cache_page, a fragment with the cache tag, or any value via the cache API.',
    },
    {
      question: 'What is the difference between null=True and blank=True?',
      answer:
        'null=True lets the column store NULL; blank=True lets validation accept an empty value. Text fields usually take blank=True alone, so empty is always an empty string.',
    },
  ],
};
